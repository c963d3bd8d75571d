/*
 * Drives the sign-in form and the gate around it with no server: the auth client is a set of jest
 * mocks, and fields and buttons are found by their Portuguese accessibility labels. The error
 * translator is checked first as a plain function, since the form tests then expect its texts on
 * screen. The form tests type, press, and look both at what is shown and at what the mocked client
 * received. The gate tests build an auth state directly and check whether the app, the spinner or
 * the form appears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { authState, type AuthClient } from '../../../account/auth';
import { translateAuthError } from '../../../account/translate-auth-error';
import { LoginScreen } from '../login-screen';
import { SignInGate } from '../sign-in-gate';

describe('translateAuthError', () => {
  // The first column also names each test. 'Network rate limit reached' mentions both the network
  // and a rate limit, and the rate limit has to win over the connection text. An unknown message
  // passes through unchanged, while '{}' and the empty string, which tell a user nothing, become
  // the connection text.
  it.each([
    ['Invalid login credentials', 'E-mail ou senha incorretos.'],
    ['AuthApiError: INVALID LOGIN CREDENTIALS', 'E-mail ou senha incorretos.'],
    ['User already registered', 'Este e-mail já tem conta — entre em vez de criar.'],
    ['Email not confirmed', 'Confirme seu e-mail antes de entrar.'],
    ['email rate limit exceeded', 'Muitas tentativas. Aguarde um instante.'],
    ['Network rate limit reached', 'Muitas tentativas. Aguarde um instante.'],
    ['TypeError: Failed to fetch', 'Sem conexão com o servidor.'],
    ['NetworkError when attempting to fetch resource.', 'Sem conexão com o servidor.'],
    ['Password should contain a digit', 'Password should contain a digit'],
    ['{}', 'Não foi possível falar com o servidor. Verifique sua conexão.'],
    ['', 'Não foi possível falar com o servidor. Verifique sua conexão.'],
  ])('%s', (message, expected) => {
    expect(translateAuthError(message)).toBe(expected);
  });
});

/**
 * Without initial metrics the provider renders no children until the native side has measured the
 * insets, which does not happen under jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrap = (ui: React.ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);

/**
 * Both calls succeed unless a test overrides them. The default sign-up returns a session, so a
 * test about the pending confirmation must supply its own mock.
 */
function fakeAuth(over: Partial<Record<'signInWithPassword' | 'signUp', jest.Mock>> = {}) {
  const client = {
    signInWithPassword: over.signInWithPassword ?? jest.fn(async () => ({ data: {}, error: null })),
    signUp: over.signUp ?? jest.fn(async () => ({ data: { session: { user: { id: 'u' } } }, error: null })),
    getSession: jest.fn(),
    onAuthStateChange: jest.fn(),
    signOut: jest.fn(),
  };
  // The intersection lets the object pass as the `client` prop while its members keep their mock
  // type for the call assertions.
  return client as typeof client & AuthClient;
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
}

/**
 * The async act waits for the promise work a press starts, so the state set after submit's await
 * is on screen before the next assertion. 'Criar uma conta' flips the mode; 'Criar conta' submits.
 */
const press = (label: string) => act(async () => void fireEvent.press(screen.getByLabelText(label)));

describe('LoginScreen', () => {
  // The third row would fail the sign-up length check too ('123' has 3 characters), so it proves
  // that the empty check runs first.
  it.each([
    ['signin', '   ', 'segredo'],
    ['signin', 'ana@x.com', ''],
    ['signup', '   ', '123'],
    ['signup', 'ana@x.com', ''],
  ])('in %s mode an empty e-mail or password is refused before any length check', async (mode, email, password) => {
    const client = fakeAuth();
    wrap(<LoginScreen client={client} />);
    if (mode === 'signup') await press('Criar uma conta');
    fill(email, password);
    await press(mode === 'signin' ? 'Entrar' : 'Criar conta');
    expect(screen.getByText('Preencha e-mail e senha.')).toBeTruthy();
    expect(client.signInWithPassword).not.toHaveBeenCalled();
    expect(client.signUp).not.toHaveBeenCalled();
  });

  it('checks the length in sign-up only, trims the e-mail and sends the password as typed', async () => {
    const client = fakeAuth();
    wrap(<LoginScreen client={client} />);
    // The password is 5 characters long with its spaces: sign-in sends it, while sign-up, which
    // wants 6, refuses the same text further down.
    fill('  ana@x.com ', ' 12a ');
    await press('Entrar');
    expect(client.signInWithPassword).toHaveBeenCalledWith({ email: 'ana@x.com', password: ' 12a ' });

    await press('Criar uma conta');
    await press('Criar conta');
    expect(screen.getByText('A senha precisa de pelo menos 6 caracteres.')).toBeTruthy();
    expect(client.signUp).not.toHaveBeenCalled();
  });

  it('shows the translated error, and flipping the mode clears it but keeps the fields', async () => {
    // A refusal arrives as a resolved `error`, not as a rejection; the rejected promise has its
    // own test below.
    const client = fakeAuth({
      signInWithPassword: jest.fn(async () => ({ data: {}, error: { message: 'Invalid login credentials' } })),
    });
    wrap(<LoginScreen client={client} />);
    fill('ana@x.com', 'errada');
    await press('Entrar');
    expect(screen.getByText('E-mail ou senha incorretos.')).toBeTruthy();
    await press('Criar uma conta');
    expect(screen.queryByText('E-mail ou senha incorretos.')).toBeNull();
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@x.com');
    expect(screen.getByLabelText('Senha').props.value).toBe('errada');
    expect(screen.getByText('Já tenho conta — entrar')).toBeTruthy();
  });

  it('a sign-up waiting for confirmation ends in sign-in mode with the information and no error', async () => {
    // No session and no error together mean that the account exists but still waits for its
    // confirmation.
    const client = fakeAuth({ signUp: jest.fn(async () => ({ data: { session: null, user: {} }, error: null })) });
    wrap(<LoginScreen client={client} />);
    await press('Criar uma conta');
    fill('ana@x.com', 'segredo1');
    await press('Criar conta');
    expect(screen.getByText('Conta criada! Confirme seu e-mail antes de entrar.')).toBeTruthy();
    // This exact text is the submit button's in sign-in mode, so finding it shows that the mode
    // has changed back.
    expect(screen.getByText('Entrar')).toBeTruthy();
    // The confirmation e-mail leads back into the app by its scheme.
    expect(client.signUp).toHaveBeenCalledWith({
      email: 'ana@x.com',
      password: 'segredo1',
      options: { emailRedirectTo: expect.stringMatching(/^quorvel:\/\//) },
    });
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@x.com');
  });

  it('an unreachable server gives the connection error; one submission runs at a time', async () => {
    // Assigned when the mocked call runs, that is on the first press; until `reject` is called the
    // submission stays open and the second press meets a busy form.
    let reject!: (e: Error) => void;
    const signIn = jest.fn(() => new Promise((_r, rej) => (reject = rej)));
    const client = fakeAuth({ signInWithPassword: signIn });
    wrap(<LoginScreen client={client} />);
    fill('ana@x.com', 'x');
    await press('Entrar');
    await press('Entrar');
    expect(signIn).toHaveBeenCalledTimes(1);
    await act(async () => reject(new Error('socket hang up')));
    expect(screen.getByText('Não foi possível falar com o servidor. Verifique sua conexão.')).toBeTruthy();
    // A third press gets through only because the failed attempt released the form.
    await press('Entrar');
    expect(signIn).toHaveBeenCalledTimes(2);
  });
});

describe('SignInGate', () => {
  const session = { user: { id: 'u1', email: 'ana@x.com' } } as never;
  // The arguments of `authState` are the session, whether it is still being looked up, and whether
  // a backend is configured.
  it.each([
    ['local mode lets the app through', authState(null, false, false), 'app'],
    ['a slow session lookup shows the spinner', authState(null, true, true), 'spinner'],
    ['nobody signed in shows the sign-in screen', authState(null, false, true), 'login'],
    ['a session lets the app through', authState(session, false, true), 'app'],
  ])('%s', (_label, auth, expected) => {
    wrap(
      <SignInGate auth={auth}>
        <Text>app</Text>
      </SignInGate>,
    );
    const app = screen.queryByText('app');
    if (expected === 'app') expect(app).toBeVisible();
    // Under the spinner the app is already mounted, hidden, so the router keeps the address it opened at.
    else if (expected === 'spinner') expect(app).not.toBeVisible();
    else expect(app).toBeNull();
    // Compared in both directions, so a spinner or a form that shows up in the wrong state fails
    // as well.
    expect(!!screen.queryByLabelText('Carregando')).toBe(expected === 'spinner');
    expect(!!screen.queryByLabelText('Senha')).toBe(expected === 'login');
  });

  it('reads the user id and e-mail from the session', () => {
    expect(authState(session, false, true)).toMatchObject({ userId: 'u1', email: 'ana@x.com' });
    expect(authState(null, false, true)).toMatchObject({ userId: null, email: null });
  });
});
