import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { NameDialog, type NameDialogProps } from '../name-dialog';

function setup(props: Partial<NameDialogProps> = {}) {
  const calls: string[] = [];
  const onClose = jest.fn(() => calls.push('close'));
  const onSubmit = jest.fn((name: string) => calls.push(`submit:${name}`));
  const base: NameDialogProps = {
    visible: true,
    title: 'Nova lista',
    placeholder: 'Ex.: Culto de domingo',
    submitLabel: 'Criar',
    onClose,
    onSubmit,
    ...props,
  };
  const view = render(<NameDialog {...base} />);
  const rerender = (next: Partial<NameDialogProps>) => view.rerender(<NameDialog {...base} {...next} />);
  return { calls, onClose, onSubmit, rerender };
}

const input = () => screen.getByLabelText('Nova lista');
const submitButton = () => screen.getByRole('button', { name: 'Criar' });

describe('NameDialog', () => {
  it.each(['', '   ', '\t \n'])('refuses the text %j from the button and from the keyboard', (typed) => {
    const { onSubmit, onClose } = setup();
    fireEvent.changeText(input(), typed);
    expect(submitButton()).toBeDisabled();
    fireEvent.press(submitButton());
    fireEvent(input(), 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Nova lista')).toBeTruthy();
  });

  it.each<[string, 'button' | 'keyboard']>([
    ['button', 'button'],
    ['keyboard', 'keyboard'],
  ])('submits the trimmed name, then closes (%s)', (_, how) => {
    const { calls } = setup();
    fireEvent.changeText(input(), '  Culto de domingo \n');
    expect(submitButton()).toBeEnabled();
    if (how === 'button') fireEvent.press(submitButton());
    else fireEvent(input(), 'submitEditing');
    expect(calls).toEqual(['submit:Culto de domingo', 'close']);
  });

  it('starts from the initial value, focused and selected so typing replaces it', () => {
    setup({ initialValue: 'Ensaio' });
    expect(input().props.value).toBe('Ensaio');
    expect(input().props.autoFocus).toBe(true);
    expect(input().props.selectTextOnFocus).toBe(true);
  });

  it('shows the current initial value again on every showing, not what was typed', () => {
    const { rerender, onClose } = setup({ initialValue: 'Ensaio' });
    fireEvent.changeText(input(), 'Rascunho');
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender({ visible: false, initialValue: 'Ensaio' });
    rerender({ visible: true, initialValue: 'Ensaio' });
    expect(input().props.value).toBe('Ensaio');
    // A rename reopened for another record starts from that record's name.
    rerender({ visible: false, initialValue: 'Natal' });
    rerender({ visible: true, initialValue: 'Natal' });
    expect(input().props.value).toBe('Natal');
  });

  it('never hides itself: it stays up after submitting until the caller turns it off', () => {
    setup();
    fireEvent.changeText(input(), 'Culto');
    fireEvent.press(submitButton());
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  });

  it('treats the back action and the backdrop as "Cancelar", but not a tap on the card', () => {
    const { onClose, onSubmit } = setup();
    fireEvent.changeText(input(), 'Culto');
    fireEvent.press(screen.getByTestId('name-dialog-card'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('name-dialog-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
