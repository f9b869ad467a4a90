// Signing in, and the push token a signed-in device registers.
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../errors';
import { RateLimiter } from '../limits';
import { jsonObject, NOT_SIGNED_IN, tooMany, type RouteContext } from './context';

const BAD_LOGIN = 'Неверный логин или пароль';
const TOO_MANY_LOGINS = 'Слишком много попыток входа, попробуйте позже';

export const authRoutes: FastifyPluginAsync<RouteContext> = async (app, { state, limits, log }) => {
  const loginsByAddress = new RateLimiter(limits.loginsPerAddress);
  const failedFromAddress = new RateLimiter(limits.failedLoginsPerAccountAndAddress);
  const failedAnywhere = new RateLimiter(limits.failedLoginsPerAccount);

  app.post('/api/login', async (req) => {
    const body = jsonObject(req.body);
    if (typeof body.login !== 'string' || typeof body.password !== 'string') {
      throw new HttpError(400, 'Нужны поля "login" и "password"');
    }
    // Guessing is slowed per address, per account from that address, and per account from
    // anywhere under a much higher ceiling. Failures from one address spend that address's
    // allowance for the account, not the owner's elsewhere; what is refused there never reaches
    // the account's own count, so one address cannot spend it either. A spent allowance waits
    // even with the right password, so a guess cannot be confirmed. Each attempt is counted as a
    // failure until it succeeds, so attempts running side by side cannot all slip past the count.
    const byAddress = loginsByAddress.take(req.ip);
    if (byAddress > 0) throw tooMany(TOO_MANY_LOGINS, byAddress);
    const account = state.accountKey(body.login);
    const pair = `${account} from ${req.ip}`;
    const byPair = failedFromAddress.take(pair);
    if (byPair > 0) throw tooMany(TOO_MANY_LOGINS, byPair);
    const byAccount = failedAnywhere.take(account);
    if (byAccount > 0) {
      failedFromAddress.refund(pair);
      throw tooMany(TOO_MANY_LOGINS, byAccount);
    }
    const session = await state.login(body.login, body.password);
    if (!session) throw new HttpError(401, BAD_LOGIN);
    failedFromAddress.refund(pair);
    failedAnywhere.refund(account);
    log(`login: ${session.user.login}`);
    return { token: session.token };
  });

  app.post('/api/fcm-token', async (req) => {
    const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
    const user = state.userForToken(match?.[1]);
    if (!user) throw new HttpError(401, NOT_SIGNED_IN);
    const body = jsonObject(req.body);
    if (typeof body.fcm_token !== 'string' || body.fcm_token.trim() === '' || body.fcm_token.length > 4096) {
      throw new HttpError(400, 'Нужно поле "fcm_token"');
    }
    state.addPushToken(user.id, body.fcm_token.trim());
    log(`push token saved for ${user.login}`);
    return { ok: true };
  });
};
