import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { dark, light, ThemeOverride, type ThemeColors } from '../../theme';
import { ControlsBar, type ControlsBarProps, type GigControls } from '../controls-bar';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

function renderBar(props: Partial<ControlsBarProps> = {}, theme: ThemeColors = light) {
  const handlers = {
    onTranspose: jest.fn(),
    onResetKey: jest.fn(),
    onFont: jest.fn(),
    onToggleScroll: jest.fn(),
    onSpeed: jest.fn(),
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeOverride value={light}>
        <ThemeOverride value={theme}>
          <ControlsBar semitones={0} keyName="G" scrolling={false} speed={1.5} {...handlers} {...props} />
        </ThemeOverride>
      </ThemeOverride>
    </SafeAreaProvider>,
  );
  return handlers;
}

const style = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);
const button = (name: string) => screen.getByRole('button', { name });

// With the icon font loaded up front, icons do not re-render after the test's assertions.
beforeAll(() => Font.loadAsync(Ionicons.font));

describe('ControlsBar', () => {
  it('shows the original key plainly and ignores taps on it', () => {
    const h = renderBar();
    expect(style('G')).toMatchObject({ color: light.textMuted, backgroundColor: light.surfaceElevated });
    expect(button('Voltar ao tom original')).toBeDisabled();
    fireEvent.press(button('Voltar ao tom original'));
    expect(h.onResetKey).not.toHaveBeenCalled();
  });

  it.each([
    ['D', -3, 'B (-3)'],
    ['G', 2, 'A (+2)'],
    ['Am', 2, 'Bm (+2)'],
  ])('highlights %s moved by %i as «%s» and resets on a tap', (keyName, semitones, label) => {
    const h = renderBar({ keyName, semitones });
    expect(style(label)).toMatchObject({ color: light.onAccentSoft, backgroundColor: light.accentSoft });
    fireEvent.press(button('Voltar ao tom original'));
    expect(h.onResetKey).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Baixar meio tom', 'onTranspose', -1],
    ['Subir meio tom', 'onTranspose', 1],
    ['Diminuir fonte', 'onFont', -1],
    ['Aumentar fonte', 'onFont', 1],
    ['Diminuir velocidade', 'onSpeed', -0.5],
    ['Aumentar velocidade', 'onSpeed', 0.5],
  ] as const)('«%s» calls %s(%d)', (label, handler, delta) => {
    const h = renderBar();
    fireEvent.press(button(label));
    expect(h[handler]).toHaveBeenCalledWith(delta);
  });

  it.each([
    [1.5, '1,5×'],
    [3, '3,0×'],
  ])('writes speed %d as %s', (speed, text) => {
    renderBar({ speed });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Rolagem automática')).toBeTruthy();
  });

  it.each([
    [false, 'Iniciar rolagem automática', 'accent'],
    [true, 'Pausar rolagem', 'danger'],
  ] as const)('with scrolling %s the play button is «%s» on %s', (scrolling, label, fill) => {
    const h = renderBar({ scrolling });
    const play = button(label);
    expect(StyleSheet.flatten(play.props.style).backgroundColor).toBe(light[fill]);
    fireEvent.press(play);
    expect(h.onToggleScroll).toHaveBeenCalledTimes(1);
    expect(
      screen.queryByRole('button', { name: scrolling ? 'Iniciar rolagem automática' : 'Pausar rolagem' }),
    ).toBeNull();
  });

  it.each([
    [0, 'G', 'textMuted', 'surfaceElevated'],
    [2, 'A (+2)', 'onAccentSoft', 'accentSoft'],
  ] as const)(
    'at %i draws everything, key chip included, with the colours of a dark override over a light theme',
    (semitones, label, text, fill) => {
      renderBar({ semitones }, dark);
      const panel = StyleSheet.flatten(screen.getByTestId('controls-bar').props.style);
      expect(panel).toMatchObject({ backgroundColor: dark.surface, borderTopColor: dark.border, paddingBottom: 34 });
      expect(style('1,5×').color).toBe(dark.text);
      expect(style(label)).toMatchObject({ color: dark[text], backgroundColor: dark[fill] });
    },
  );
});

describe('ControlsBar: capo, tempo and views', () => {
  const gig = (over: Partial<GigControls> = {}): GigControls => ({
    capo: 0,
    onCapo: jest.fn(),
    sounding: false,
    onToggleSounding: jest.fn(),
    beat: null,
    onTap: jest.fn(),
    click: false,
    onToggleClick: jest.fn(),
    lyricsOnly: false,
    onToggleLyricsOnly: jest.fn(),
    degrees: true,
    onToggleDegrees: jest.fn(),
    ...over,
  });
  const toggle = (name: string) => screen.getByRole('switch', { name });

  it('folds the capo, the tap and the views behind «Mais controles», the tempo staying in sight', () => {
    renderBar({ gig: gig({ capo: 2, tempo: 96 }) });
    expect(screen.getByText('96 BPM')).toBeTruthy();
    expect(button('Mais controles')).toBeCollapsed();
    for (const name of ['Subir capotraste', 'Tap: marcar tempo']) expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    fireEvent.press(button('Mais controles'));
    expect(button('Mais controles')).toBeExpanded();
    expect(screen.getAllByRole('switch')).toHaveLength(4);
    fireEvent.press(button('Mais controles'));
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('reports the capo, the taps and each view; the sounding chords are offered only with a capo', () => {
    const g = gig({ capo: 2, tempo: 96 });
    renderBar({ gig: g });
    fireEvent.press(button('Mais controles'));
    expect(screen.getByLabelText('Capotraste 2')).toBeTruthy();
    expect(screen.getByText('96 BPM')).toBeTruthy();
    fireEvent.press(button('Subir capotraste'));
    fireEvent.press(button('Baixar capotraste'));
    expect((g.onCapo as jest.Mock).mock.calls).toEqual([[1], [-1]]);
    fireEvent.press(button('Tap: marcar tempo'));
    expect(g.onTap).toHaveBeenCalledTimes(1);
    for (const [name, handler] of [
      ['Só letra', g.onToggleLyricsOnly],
      ['Graus', g.onToggleDegrees],
      ['Clique', g.onToggleClick],
      ['Som real', g.onToggleSounding],
    ] as const) {
      fireEvent.press(toggle(name));
      expect(handler).toHaveBeenCalledTimes(1);
    }
    expect(toggle('Graus')).toBeChecked();
    expect(toggle('Só letra')).not.toBeChecked();
  });

  it('has no sounding toggle without a capo, and a song with a duration shows it in place of the speed', () => {
    renderBar({ gig: gig(), duration: 225 });
    fireEvent.press(button('Mais controles'));
    expect(screen.getByRole('switch', { name: 'Graus' })).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'Som real' })).toBeNull();
    expect(screen.getByText('3:45')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Aumentar velocidade' })).toBeNull();
    expect(screen.getByText('– BPM')).toBeTruthy();
  });
});
