import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { browserSuite } from './harness';

const env = browserSuite();

/**
 * Focuses the field and reads the outline the browser would draw around it, and whether the edge
 * the field draws (its own border, or its box's when it sits in one) marks the focus instead.
 */
function focusLook(el: Locator) {
  return el.evaluate(async (node) => {
    // The field's own border, or the box it sits in when that draws the edge.
    const boxes = [node, node.parentElement!].filter(
      (n) => getComputedStyle(n).borderTopStyle !== 'none' && parseFloat(getComputedStyle(n).borderTopWidth) > 0,
    );
    // A field that took the focus on opening shows it already.
    (node as HTMLElement).blur();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const before = boxes.map((n) => getComputedStyle(n).borderTopColor).join(' ');
    (node as HTMLElement).focus();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return {
      focused: document.activeElement === node,
      style: getComputedStyle(node).outlineStyle,
      hasEdge: boxes.length > 0,
      edgeMarked: boxes.map((n) => getComputedStyle(n).borderTopColor).join(' ') !== before,
    };
  });
}

/** Every text field the page shows now, by its spoken label. */
async function fields(page: Page): Promise<{ name: string; el: Locator }[]> {
  const all = page.locator('input, textarea');
  await all.first().waitFor();
  const out = [];
  for (let i = 0; i < (await all.count()); i++) {
    const el = all.nth(i);
    out.push({ name: (await el.getAttribute('aria-label')) ?? `campo ${i}`, el });
  }
  return out;
}

const SCREENS: { name: string; open: (page: Page) => Promise<void>; expect: string[] }[] = [
  {
    name: 'library search',
    open: async (page) => {
      await page.goto(env.url + '/');
      await page.getByText('5 cifras').waitFor();
    },
    expect: ['Buscar na biblioteca ou online'],
  },
  {
    name: 'online search',
    open: (page) => page.goto(env.url + '/search').then(() => {}),
    expect: ['Buscar cifra online'],
  },
  {
    name: 'ChordPro import',
    open: async (page) => {
      await page.goto(env.url + '/');
      await page.getByRole('button', { name: 'Importar ChordPro', exact: true }).click();
      await page.getByRole('textbox', { name: 'Texto ChordPro' }).waitFor();
    },
    expect: ['Texto ChordPro'],
  },
  {
    name: 'cover editor',
    open: async (page) => {
      await page.goto(env.url + '/edit-cover?setlistId=ex-culto-domingo');
      await page.getByText('Capa da lista').waitFor();
    },
    expect: [],
  },
  {
    name: 'page editor',
    open: async (page) => {
      await page.goto(env.url + '/edit-page?setlistId=ex-culto-domingo&beforeIndex=0');
      await page.getByText('Nova página').waitFor();
    },
    expect: [],
  },
  {
    name: 'song editor',
    open: async (page) => {
      await page.goto(env.url + '/editor');
      await page.getByRole('textbox', { name: 'Conteúdo da cifra' }).waitFor();
    },
    expect: ['Conteúdo da cifra'],
  },
  {
    name: 'new setlist dialog',
    open: async (page) => {
      await page.goto(env.url + '/setlists');
      await page.getByRole('button', { name: 'Nova lista', exact: true }).click();
      await page.getByRole('textbox', { name: 'Nova lista' }).waitFor();
    },
    expect: ['Nova lista'],
  },
];

describe('text fields', () => {
  it('draw no browser focus ring over their own edge, and mark the focus on that edge, on every screen', async () => {
    const page = await env.newPage({ colorScheme: 'dark' });
    for (const screen of SCREENS) {
      await screen.open(page);
      const found = await fields(page);
      const names = found.map((f) => f.name);
      for (const want of screen.expect)
        assert.ok(names.includes(want), `${screen.name}: campo ${want} em ${names.join(', ')}`);
      for (const { name, el } of found) {
        if (!(await el.isVisible())) continue;
        const o = await focusLook(el);
        assert.ok(o.focused, `${screen.name}: ${name} recebe o foco`);
        assert.equal(o.style, 'none', `${screen.name}: ${name} sem anel de foco`);
        // Borderless fields (the editor's title and artist) show the focus by the caret alone.
        if (screen.expect.includes(name)) assert.ok(o.hasEdge, `${screen.name}: ${name} tem borda própria`);
        if (o.hasEdge) assert.ok(o.edgeMarked, `${screen.name}: ${name} marca o foco na própria borda`);
        await el.evaluate((node) => (node as HTMLElement).blur());
      }
    }
  });
});
