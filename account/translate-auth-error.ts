const RULES: [needles: string[], text: string][] = [
  [['invalid login credentials'], 'E-mail ou senha incorretos.'],
  [['already registered'], 'Este e-mail já tem conta — entre em vez de criar.'],
  [['email not confirmed'], 'Confirme seu e-mail antes de entrar.'],
  [['rate limit'], 'Muitas tentativas. Aguarde um instante.'],
  [['failed to fetch', 'network'], 'Sem conexão com o servidor.'],
];

export const SERVER_UNREACHABLE = 'Não foi possível falar com o servidor. Verifique sua conexão.';

/** The backend's sign-in message in Portuguese; an unknown one is shown as it came. */
export function translateAuthError(message: string): string {
  // An error page instead of an answer (a gateway's 502, a crashed server) reaches us as «{}».
  if (!/[\p{L}\p{N}]/u.test(message)) return SERVER_UNREACHABLE;
  const m = message.toLowerCase();
  for (const [needles, text] of RULES) if (needles.some((n) => m.includes(n))) return text;
  return message;
}
