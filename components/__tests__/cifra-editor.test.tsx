import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { dark, ThemeOverride } from '../../theme';
import { ChordChip } from '../chord-chip';
import { CifraEditor } from '../cifra-editor';

const W = 10;

/** Hosts the editor the way the song screen does: it stores each new text and hands it back. */
async function renderEditor(initial: string, { measure = true } = {}) {
  const changes: string[] = [];
  function Host() {
    const [content, setContent] = useState(initial);
    return (
      <ThemeOverride value={dark}>
        <CifraEditor
          content={content}
          fontSize={16}
          onContentChange={(next) => {
            changes.push(next);
            setContent(next);
          }}
        />
      </ThemeOverride>
    );
  }
  render(<Host />);
  // Lets the icon font settle before the test looks.
  await act(async () => {});
  if (measure) {
    fireEvent(screen.getByTestId('cifra-editor-measure', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 40 * W, height: 20 } },
    });
  }
  return changes;
}

async function tapChip() {
  await act(async () => {
    fireGestureHandler(getByGestureTestId('chord-chip-tap'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
  });
}

const usar = () => screen.getByRole('button', { name: /^Usar acorde / });

describe('CifraEditor', () => {
  it('shows chips only for chords, once the character width is known', async () => {
    await renderEditor('Intro: D  (2x)\n    D     (2x)\nTua graça me alcançou', { measure: false });
    expect(screen.queryByText('D')).toBeNull();
    expect(screen.queryByText('(2x)')).toBeNull();
    // The raw intro line is text, not chips.
    expect(screen.getByRole('button', { name: /^Editar linha de acordes/ })).toHaveTextContent('Intro: D  (2x)');

    fireEvent(screen.getByTestId('cifra-editor-measure', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 40 * W, height: 20 } },
    });
    expect(screen.getByText('D')).toBeTruthy();
    expect(screen.getByText('(2x)')).toHaveStyle({ color: dark.textMuted });
    // The chip sits at the shared anchor: round(4 × 10) − 4.
    expect(screen.getByRole('button', { name: 'D' })).toHaveStyle({ left: 36 });
  });

  it('changes a tapped chord through the picker, keeping the annotation in its line', async () => {
    const changes = await renderEditor('    D   (2x)\nTua graça me alcançou');
    await tapChip();
    expect(screen.getByRole('button', { name: 'Remover acorde' })).toBeTruthy();
    expect(usar().props.accessibilityLabel).toBe('Usar acorde D');

    fireEvent.press(screen.getByRole('button', { name: 'Raiz A' }));
    fireEvent.press(screen.getByRole('button', { name: 'm7' }));
    fireEvent.press(usar());
    expect(changes).toEqual(['    Am7 (2x)\nTua graça me alcançou']);
    expect(screen.queryByText('Acorde')).toBeNull();
  });

  it('removes a tapped chord, deleting the chord line it leaves empty', async () => {
    const changes = await renderEditor('[Verso]\nG\nTua graça');
    await tapChip();
    fireEvent.press(screen.getByRole('button', { name: 'Remover acorde' }));
    expect(changes).toEqual(['[Verso]\nTua graça']);
    expect(screen.queryByText('G')).toBeNull();
  });

  it('adds with "+" on a new chord line above a lyric without chords, starting from "G"', async () => {
    const changes = await renderEditor('Teu amor não falha\nTeu amor não muda');
    fireEvent.press(screen.getAllByRole('button', { name: 'Adicionar acorde nesta linha' })[1]);
    expect(usar().props.accessibilityLabel).toBe('Usar acorde G');
    expect(screen.queryByRole('button', { name: 'Remover acorde' })).toBeNull();

    fireEvent.press(usar());
    expect(changes).toEqual(['Teu amor não falha\n' + ' '.repeat(17) + 'G\nTeu amor não muda']);
  });

  it('starts "+" from the last chord of the whole sheet, with a fresh picker each time', async () => {
    const changes = await renderEditor('Primeira linha\nC        Am\nSegunda linha\nEm   D/F#\nTerceira linha');
    const plus = () => screen.getAllByRole('button', { name: 'Adicionar acorde nesta linha' });
    fireEvent.press(plus()[0]);
    expect(usar().props.accessibilityLabel).toBe('Usar acorde D/F#');
    fireEvent.press(screen.getByRole('button', { name: 'Raiz B' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(changes).toEqual([]);

    // Reopening does not remember the root chosen before cancelling.
    fireEvent.press(plus()[0]);
    expect(usar().props.accessibilityLabel).toBe('Usar acorde D/F#');
    fireEvent.press(screen.getByRole('button', { name: 'Maior' }));
    fireEvent.press(usar());
    expect(changes).toEqual([
      ' '.repeat(14) + 'D\nPrimeira linha\nC        Am\nSegunda linha\nEm   D/F#\nTerceira linha',
    ]);
  });

  it('opens "[Refrão]" as Refrão, writes it back once in brackets, and a cleared name blanks the line', async () => {
    const changes = await renderEditor('[Refrão]\nTua graça');
    fireEvent.press(screen.getByRole('button', { name: 'Editar seção Refrão' }));
    const field = screen.getByLabelText('Editar nome da seção');
    expect(field.props.value).toBe('Refrão');

    fireEvent(field, 'submitEditing');
    fireEvent(field, 'blur');
    expect(changes).toEqual(['[Refrão]\nTua graça']);
    expect(screen.queryByLabelText('Editar nome da seção')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Editar seção Refrão' }));
    fireEvent.changeText(screen.getByLabelText('Editar nome da seção'), '');
    fireEvent(screen.getByLabelText('Editar nome da seção'), 'blur');
    expect(changes[1]).toBe('\nTua graça');
  });

  it('opens "Final:" with its colon and writes it back in brackets', async () => {
    const changes = await renderEditor('Final:\nG  D  G');
    fireEvent.press(screen.getByRole('button', { name: 'Editar seção Final:' }));
    const field = screen.getByLabelText('Editar nome da seção');
    expect(field.props.value).toBe('Final:');
    fireEvent(field, 'submitEditing');
    expect(changes).toEqual(['[Final:]\nG  D  G']);
    expect(screen.getByRole('button', { name: 'Editar seção Final:' })).toBeTruthy();
  });

  it('edits a lyric under chords keeping the chords over their syllables', async () => {
    const changes = await renderEditor('G               D/F#\nTua graça me alcançou');
    fireEvent.press(screen.getByRole('button', { name: /^Editar letra/ }));
    const field = screen.getByLabelText('Editar letra');
    expect(field.props.value).toBe('Tua graça me alcançou');
    fireEvent.changeText(field, 'Tua graça nos alcançou');
    fireEvent(field, 'submitEditing');
    expect(changes).toEqual(['G                D/F#\nTua graça nos alcançou']);
  });

  it('writes the open line before another one opens', async () => {
    const changes = await renderEditor('Linha um\nLinha dois');
    const [first] = screen.getAllByRole('button', { name: /^Editar letra/ });
    fireEvent.press(first);
    fireEvent.changeText(screen.getByDisplayValue('Linha um'), 'Linha 1');
    // The second line's button is the only one left.
    fireEvent.press(screen.getByRole('button', { name: /^Editar letra/ }));
    expect(changes).toEqual(['Linha 1\nLinha dois']);
    expect(screen.getByDisplayValue('Linha dois')).toBeTruthy();
    expect(screen.getByText('Linha 1')).toBeTruthy();
  });

  it('follows a drag with the caret in the dragged line only', async () => {
    await renderEditor('G       D\nTua graça me alcançou\nC\nOutra linha');
    const chip = screen.UNSAFE_getAllByType(ChordChip)[1].props;
    act(() => chip.onDragStart());
    expect(screen.getAllByTestId('cifra-editor-caret')).toHaveLength(1);
    expect(screen.getByTestId('cifra-editor-caret')).toHaveAnimatedStyle({ left: 80 });
    // The caret moves on the UI side, a frame later.
    await act(async () => {
      chip.onCursorCol(11);
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getByTestId('cifra-editor-caret')).toHaveAnimatedStyle({ left: 110 });
    act(() => chip.onDragEnd());
    expect(screen.queryByTestId('cifra-editor-caret')).toBeNull();
  });

  it('moves a dragged chord to the column under the finger, leaving the lyric alone', async () => {
    const changes = await renderEditor('G       D\nTua graça me alcançou');
    const drag = getByGestureTestId('chord-chip-drag'); // the last chip drawn: D at 8
    await act(async () => {
      fireGestureHandler(drag, [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { state: State.ACTIVE, translationX: 31 },
        { state: State.END, translationX: 31 },
      ]);
    });
    expect(changes).toEqual(['G          D\nTua graça me alcançou']);
    expect(screen.queryByTestId('cifra-editor-caret')).toBeNull();
  });
});
