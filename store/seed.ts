import type { Setlist, Song } from './types';

type SeedText = Pick<Song, 'id' | 'title' | 'artist' | 'key' | 'content'>;

const SEED_TEXTS: SeedText[] = [
  {
    id: 'ex-graca-maior',
    title: 'Graça Maior',
    artist: 'Banda Horizonte',
    key: 'G',
    content: `Intro: G  D/F#  Em  C

[Verso 1]
G                 D/F#
Quando eu não podia ver
Em              C
Tua luz me alcançou
G                D/F#
No deserto fez brotar
Em          C      D
Rios de amor, Senhor

[Refrão]
      C        G
Tua graça é maior
      D           Em
Que o meu pecado, ó Deus
      C          G
Teu amor me sustentou
    Am7      D
Eu sou todo Teu

[Verso 2]
G               D/F#
Mesmo quando eu falhei
Em            C
Tu ficaste ao meu lado
G                D/F#
Com Teu sangue me lavou
Em         C          D
Hoje sou chamado filho

[Ponte]
Em     D/F#    G
Santo, santo, santo
C          D
Digno és, Senhor
Em     D/F#    G
Santo, santo, santo
C          Dsus4  D
Para sempre, amém

[Final]
G  D/F#  Em  C
G  D  G`,
  },
  {
    id: 'ex-teu-amor-nao-falha',
    title: 'Teu Amor Não Falha',
    artist: 'Manancial',
    key: 'D',
    content: `Intro: D  A/C#  Bm  G

[Verso 1]
D               A/C#
Em meio à tempestade
Bm              G
Tua voz me acalma
D              A/C#
Sobre as águas vens
Bm         G     A
E me dás a mão

[Refrão]
G          D
Teu amor não falha
A              Bm
Teu amor não muda
G              D
Mesmo em meio à dor
Em7        A
Tu és fiel

[Verso 2]
D             A/C#
Quando a noite vem
Bm               G
Tua paz me guarda
D               A/C#
Nada temerei
Bm          G       A
Pois contigo estou

[Ponte]
Bm   A/C#   D
G    A      D
Bm        A/C#     D
Fiel, fiel é o Senhor
G           A
Fiel para sempre

[Final]
D  A/C#  Bm  G
D`,
  },
  {
    id: 'ex-no-silencio',
    title: 'No Silêncio',
    artist: 'Marés',
    key: 'E',
    content: `[Verso 1]
E                B/D#
No silêncio eu Te ouço
C#m             A
Tua voz é meu abrigo
E              B/D#
Como orvalho da manhã
C#m          A      B
Teu Espírito em mim

[Refrão]
A              E
Fala, Senhor, eu ouço
B              C#m
Teu servo está aqui
A             E
Em Tua presença
F#m7        B
Quero permanecer

[Verso 2]
E              B/D#
Aquieto a minha alma
C#m           A
Diante do Teu trono
E               B/D#
Tudo o que eu preciso
C#m          A     B
Encontro em Ti

[Ponte]
C#m  B/D#  E
A    B     E

[Final]
E  B/D#  C#m  A
E`,
  },
  {
    id: 'ex-fogo-que-aquece',
    title: 'Fogo Que Aquece',
    artist: 'Banda Horizonte',
    key: 'C',
    content: `Intro: C  G/B  Am  F

[Verso 1]
C              G/B
Vem, Espírito Santo
Am              F
Acende a chama em nós
C              G/B
Fogo que aquece a alma
Am         F       G
Vento que sopra em nós

[Refrão]
F            C
Queima em mim
G              Am
Fogo que não se apaga
F              C
Arde em meu coração
Dm7        G
Vem, Senhor

[Verso 2]
C             G/B
Renova as forças
Am              F
De quem está cansado
C               G/B
Levanta os caídos
Am          F        G
Derrama o Teu poder

[Ponte]
Am   G/B   C
Vem, vem, vem
F         G
Sopra sobre nós
Am   G/B   C
F    G     C

[Final]
C  G/B  Am  F
C`,
  },
  {
    id: 'ex-reino-de-luz',
    title: 'Reino de Luz',
    artist: 'Manancial',
    key: 'F',
    content: `Intro: F  C/E  Dm  Bb

[Verso 1]
F                C/E
Teu reino é de luz
Dm              Bb
Tua justiça é paz
F               C/E
Toda a terra verá
Dm          Bb      C
A glória do Rei dos reis

[Refrão]
Bb         F
Venha o Teu reino
C               Dm
Seja feita a Tua vontade
Bb             F
Assim na terra
Gm7          C
Como no céu

[Verso 2]
F              C/E
As nações virão
Dm             Bb
Para adorar-Te
F                C/E
Todo joelho se dobrará
Dm           Bb       C
Diante do Teu trono

[Ponte]
Dm   C/E   F
Bb   C     F

[Final]
F  C/E  Dm  Bb
F`,
  },
];

/** Built once per process start: every seed record carries that moment. */
const SEED_TIME = Date.now();

export const seedSongs: readonly Song[] = Object.freeze(
  SEED_TEXTS.map((s) => Object.freeze({ ...s, createdAt: SEED_TIME, updatedAt: SEED_TIME })),
);

export const seedSetlists: readonly Setlist[] = Object.freeze([
  Object.freeze({
    id: 'ex-culto-domingo',
    name: 'Culto de Domingo',
    songIds: ['ex-graca-maior', 'ex-teu-amor-nao-falha', 'ex-reino-de-luz'],
    createdAt: SEED_TIME,
    updatedAt: SEED_TIME,
  }),
]);
