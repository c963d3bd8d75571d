import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { unzipSync } from 'fflate';

import type { AlertButton } from '../../platform/alert/types';
import { seedSetlists, seedSongs } from '../../store/seed';
import type { Setlist, Song } from '../../store/types';
import { keyLabel } from '../../chart/cifra';
import type { PdfJob } from '../../platform/print/types';
import { escapeHtml } from '../deck-html';
import { fileName, mimeOf } from '../names';
import { runSetlistExport, type ExportKind } from '../run';
import { createExportService, type ExportDeps, type ExportService } from '../service';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'quorvel-export-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** The device's passing files, played by real files in a temporary folder. */
function nodeFiles() {
  const cache = join(root, 'cache') + '/';
  mkdirSync(cache, { recursive: true });
  return {
    cache,
    writeFile: async (name: string, data: string) => {
      await writeFile(cache + name, Buffer.from(data, 'base64'));
      return cache + name;
    },
    loadImage: (uri: string) => readFile(uri, 'base64').catch(() => undefined),
  };
}

function service(over: Partial<ExportDeps> = {}, state = { setlists: seedSetlists, songs: seedSongs }) {
  const files = nodeFiles();
  const deps: ExportDeps = {
    library: () => state,
    writeFile: files.writeFile,
    loadImage: files.loadImage,
    printToPdf: async () => join(root, 'printed.pdf'),
    share: { isAvailable: async () => true, share: jest.fn(async () => {}), open: jest.fn(async () => {}) },
    ...over,
  };
  return { svc: createExportService(deps), deps, files };
}

describe('fileName', () => {
  it.each([
    ['Culto de Domingo', 'culto-de-domingo'],
    ['Louvor & Adoração — 2026', 'louvor-adoracao-2026'],
    ['Ceia_2026 - Noite', 'ceia_2026---noite'],
    ['  ★ ♪ !!  ', 'setlist'],
    ['Noite\tde   Oração', 'noite-de-oracao'],
  ])('%s → %s', (name, stem) => expect(fileName(name)).toBe(stem));
});

it.each([
  ['file:///c/culto.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  ['file:///c/Print-1.pdf', 'application/pdf'],
])('mimeOf %s', (uri, mime) => expect(mimeOf(uri)).toBe(mime));

describe('exportSetlistPptx', () => {
  it('writes the seed setlist to culto-de-domingo.pptx in the cache, replacing an earlier file', async () => {
    const { svc, files } = service();
    writeFileSync(files.cache + 'culto-de-domingo.pptx', 'old');
    const uri = await svc.exportSetlistPptx('ex-culto-domingo');
    expect(uri).toBe(files.cache + 'culto-de-domingo.pptx');
    const parts = Object.keys(unzipSync(readFileSync(uri)));
    expect(parts.filter((p) => /^ppt\/slides\/slide\d+\.xml$/.test(p))).toHaveLength(15);
    expect(readdirSync(files.cache)).toEqual(['culto-de-domingo.pptx']);
  });

  it('names the file after the cover title, or the name when that title is empty', async () => {
    const list = (cover: Setlist['cover']): Setlist => ({ ...seedSetlists[0], id: 'x', name: 'Ceia Santa', cover });
    for (const [cover, stem] of [
      [{ title: 'Páscoa 2026', subtitle: '' }, 'pascoa-2026'],
      [{ title: '', subtitle: 'x' }, 'ceia-santa'],
    ] as const) {
      const { svc, files } = service({}, { setlists: [list(cover)], songs: seedSongs });
      expect(await svc.exportSetlistPptx('x')).toBe(files.cache + stem + '.pptx');
    }
  });

  it('takes a kept picture named without an ending by its bytes', async () => {
    // A JPEG's first bytes, then filler: the package must call it .jpg, not fall back to .png.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(16)]);
    writeFileSync(join(root, 'capa'), jpeg);
    const cover = { title: 'Capa', subtitle: '', imageUri: join(root, 'capa') };
    const { svc } = service({}, { setlists: [{ ...seedSetlists[0], cover }], songs: seedSongs });
    const parts = unzipSync(readFileSync(await svc.exportSetlistPptx('ex-culto-domingo')));
    expect(Object.keys(parts).filter((p) => p.startsWith('ppt/media/'))).toEqual(['ppt/media/image1.jpg']);
    expect(Buffer.from(parts['ppt/media/image1.jpg']).equals(jpeg)).toBe(true);
  });

  it('uses the library as it was when the export started', async () => {
    const state = {
      setlists: [{ ...seedSetlists[0], cover: { title: 'T', subtitle: '', imageUri: join(root, 'none.png') } }],
      songs: seedSongs as Song[],
    };
    const { svc } = service(
      {
        loadImage: async () => {
          state.songs = [];
          state.setlists = [];
          return null;
        },
      },
      state,
    );
    const uri = await svc.exportSetlistPptx('ex-culto-domingo');
    expect(Object.keys(unzipSync(readFileSync(uri))).filter((p) => p.endsWith('.xml.rels'))).toHaveLength(15 + 3);
  });

  it.each(['exportSetlistPptx', 'exportSetlistPdf', 'exportSetlistChordBook'] as const)(
    '%s fails with "sem lista" for an unknown id',
    async (op) => {
      await expect(service().svc[op]('nope')).rejects.toThrow('sem lista');
    },
  );
});

describe('exportSetlistPdf', () => {
  it('prints the deck at 720 × 405 points and gives the printer’s address', async () => {
    const printToPdf = jest.fn(async () => 'file:///cache/Print/abc.pdf');
    const { svc } = service({ printToPdf });
    expect(await svc.exportSetlistPdf('ex-culto-domingo')).toBe('file:///cache/Print/abc.pdf');
    const [job] = printToPdf.mock.calls[0] as unknown as [PdfJob];
    expect([job.name, job.width, job.height]).toEqual(['culto-de-domingo.pdf', 720, 405]);
    expect((await job.html()).match(/<div class="slide">/g)).toHaveLength(15);
  });
});

describe('chord book', () => {
  it('prints the setlist’s charts on A4 pages, each song played as the setlist says', async () => {
    const printToPdf = jest.fn(async () => 'file:///cache/Print/cifras.pdf');
    const [first] = seedSetlists[0].songIds;
    const play = jest.fn((_l: Setlist, id: string) => (id === first ? { transpose: 2, tempo: 70 } : {}));
    const { svc } = service({ printToPdf, play, dateOf: () => '6 de setembro' });
    expect(await svc.exportSetlistChordBook('ex-culto-domingo')).toBe('file:///cache/Print/cifras.pdf');
    const [job] = printToPdf.mock.calls[0] as unknown as [PdfJob];
    expect([job.name, Math.round(job.width), Math.round(job.height)]).toEqual(['cifras-culto-de-domingo.pdf', 595, 842]);
    const html = await job.html();
    const song = seedSongs.find((s) => s.id === first)!;
    expect(html).toContain('6 de setembro');
    expect(html).toContain(`Tom ${keyLabel(song.key, 2)} · 70 bpm`);
    expect(play.mock.calls.map((c) => c[1])).toEqual(seedSetlists[0].songIds);
  });

  it('takes each entry’s key and capo, the song’s tempo and the setlist’s date when told nothing else', async () => {
    const printToPdf = jest.fn(async () => 'file:///cache/Print/cifras.pdf');
    const [first, second] = seedSetlists[0].songIds;
    const setlist = { ...seedSetlists[0], date: '2026-09-06', songKeys: { [first]: 2 }, songCapos: { [second]: 3 } };
    const songs = seedSongs.map((s) => (s.id === second ? { ...s, tempo: 84, capo: 1 } : s));
    const { svc } = service({ printToPdf }, { setlists: [setlist], songs });
    await svc.exportSetlistChordBook(setlist.id);
    const [job] = printToPdf.mock.calls[0] as unknown as [PdfJob];
    const html = await job.html();
    const one = songs.find((s) => s.id === first)!;
    const two = songs.find((s) => s.id === second)!;
    expect(html).toContain('06/09/2026');
    expect(html).toContain(`Tom ${keyLabel(one.key, 2)}`);
    // The entry's capo wins over the song's own.
    expect(html).toContain(`Tom ${keyLabel(two.key, 0)} · Capo 3 · 84 bpm`);
  });

  it('prints one song’s chart, and fails with "sem música" for an unknown id', async () => {
    const printToPdf = jest.fn(async () => 'file:///cache/Print/uma.pdf');
    const { svc } = service({ printToPdf });
    const song = seedSongs[0];
    await svc.exportSongChordBook(song.id);
    const [job] = printToPdf.mock.calls[0] as unknown as [PdfJob];
    expect(job.name).toBe(`${fileName(song.title)}.pdf`);
    expect(await job.html()).toContain(escapeHtml(song.title));
    await expect(svc.exportSongChordBook('nope')).rejects.toThrow('sem música');
  });
});

describe('sharing and opening', () => {
  it('shares with the file’s mime type only when sharing is available', async () => {
    const share = jest.fn(async () => {});
    const open = jest.fn(async () => {});
    const on = service({ share: { isAvailable: async () => true, share, open } }).svc;
    await on.shareExport('/c/a.pptx');
    await on.openExport('/c/a.pdf');
    const off = service({ share: { isAvailable: async () => false, share, open } }).svc;
    await off.shareExport('/c/b.pdf');
    expect(share.mock.calls).toEqual([
      ['/c/a.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ]);
    expect(open.mock.calls).toEqual([['/c/a.pdf', 'application/pdf']]);
  });
});

describe('runSetlistExport', () => {
  type Shown = { title: string; message?: string; buttons?: AlertButton[] };
  function harness(svc: Partial<ExportService>) {
    const shown: Shown[] = [];
    const kinds: (ExportKind | null)[] = [];
    const full: ExportService = {
      exportSetlistPdf: async () => '/c/a.pdf',
      exportSetlistPptx: async () => '/c/a.pptx',
      exportSetlistChordBook: async () => '/c/cifras-a.pdf',
      exportSongChordBook: async () => '/c/b.pdf',
      shareExport: jest.fn(async () => {}),
      openExport: jest.fn(async () => {
        throw new Error('nenhum app');
      }),
      ...svc,
    };
    const deps = {
      service: full,
      showAlert: (title: string, message?: string, buttons?: AlertButton[]) => shown.push({ title, message, buttons }),
      onKindChange: (k: ExportKind | null) => kinds.push(k),
    };
    return { shown, kinds, deps, full };
  }

  it('offers the finished file, then clears the running kind', async () => {
    const h = harness({});
    await runSetlistExport('pptx', 'l', h.deps);
    expect(h.kinds).toEqual(['pptx', null]);
    expect(h.shown).toHaveLength(1);
    const { title, message, buttons = [] } = h.shown[0];
    expect([title, message]).toEqual(['Arquivo pronto', 'O que você quer fazer com o arquivo?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Compartilhar', undefined],
      ['Abrir', undefined],
      ['Cancelar', 'cancel'],
    ]);
    buttons[0].onPress?.();
    buttons[1].onPress?.(); // fails quietly
    await new Promise((r) => setImmediate(r));
    expect(h.full.shareExport).toHaveBeenCalledWith('/c/a.pptx');
    expect(h.full.openExport).toHaveBeenCalledWith('/c/a.pptx');
  });

  it('reports any failure with the export alert and its single default button', async () => {
    const h = harness({ exportSetlistPdf: async () => Promise.reject(new Error('sem lista')) });
    await runSetlistExport('pdf', 'l', h.deps);
    expect(h.shown).toEqual([
      { title: 'Exportar', message: 'Não foi possível gerar o arquivo. Tente novamente.', buttons: undefined },
    ]);
    expect(h.kinds).toEqual(['pdf', null]);
  });

  it('ignores a second export while one runs', async () => {
    let finish: (uri: string) => void = () => {};
    const slow = harness({ exportSetlistPptx: () => new Promise<string>((r) => (finish = r)) });
    const first = runSetlistExport('pptx', 'l', slow.deps);
    const other = harness({});
    await runSetlistExport('pdf', 'l', other.deps);
    expect(other.kinds).toEqual([]);
    expect(other.shown).toEqual([]);
    finish('/c/a.pptx');
    await first;
    expect(slow.shown.map((s) => s.title)).toEqual(['Arquivo pronto']);
    await runSetlistExport('pdf', 'l', other.deps);
    expect(other.kinds).toEqual(['pdf', null]);
  });
});
