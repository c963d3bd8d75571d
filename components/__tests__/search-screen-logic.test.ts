import { attemptKey, candidateBatch, linkFailureMessage, noChartMessage, pastedLink } from '../search-screen-logic';

const ten = Array.from({ length: 10 }, (_, i) => ({ artist: `Artista ${i + 1}`, title: `Música ${i + 1}` }));

describe('search screen logic', () => {
  test.each([
    [0, ['Música 1', 'Música 2', 'Música 3', 'Música 4']],
    [8, ['Música 9', 'Música 10']],
    [9, ['Música 10']],
  ])('a tap on row %i tries %j', (i, titles) => {
    expect(candidateBatch(ten, i).map((c) => c.title)).toEqual(titles);
  });

  test('attempt keys keep artist and title as received', () => {
    expect(attemptKey({ artist: ' A|b ', title: 'Só' })).toBe(' A|b |Só');
  });

  test.each([
    ['not-found', 'Nenhuma cifra encontrada nesta busca (não encontrada no Cifra Club). Você pode colar o link da cifra do Cifra Club no campo acima.'],
    ['network', 'Nenhuma cifra encontrada nesta busca (sem conexão). Você pode colar o link da cifra do Cifra Club no campo acima.'],
    ['weird', 'Nenhuma cifra encontrada nesta busca (tente novamente). Você pode colar o link da cifra do Cifra Club no campo acima.'],
  ])('message after all candidates fail, last code %s', (code, text) => expect(noChartMessage(code)).toBe(text));

  test.each([
    ['not-found', 'Não foi possível importar este link: não encontrada no Cifra Club.'],
    ['no-cifra', 'Não foi possível importar este link: só existe a letra no Cifra Club.'],
    ['parse', 'Não foi possível importar este link: formato não suportado.'],
    ['weird', 'Não foi possível importar este link: weird.'],
  ])('link failure %s', (code, text) => expect(linkFailureMessage(code)).toBe(text));

  test.each([
    ['a link alone, trimmed', '  cifraclub.com.br/a/b/ ', 'cifraclub.com.br/a/b/'],
    ['a link inside a message', 'Olha essa cifra: https://www.cifraclub.com.br/a/b/ toca domingo', 'https://www.cifraclub.com.br/a/b/'],
    ['sentence punctuation and brackets around it', 'Santo (https://www.cifraclub.com.br/a/b/).', 'https://www.cifraclub.com.br/a/b/'],
    ['a query string kept', 'ver https://www.cifraclub.com.br/a/b/?tom=G#x', 'https://www.cifraclub.com.br/a/b/?tom=G#x'],
  ])('the link in a pasted text: %s', (_, text, link) => expect(pastedLink(text)).toBe(link));
});
