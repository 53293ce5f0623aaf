// One place for the local addresses. `npm start` and `npm test` use different defaults so a running
// development stack does not collide with a test run.
export function ports(mode, env = process.env) {
  const test = mode === 'test';
  return {
    sandbox: Number(env.SANDBOX_PORT ?? (test ? 18787 : 8787)),
    auth: Number(env.AUTH_EMULATOR_PORT ?? (test ? 19099 : 9099)),
    app: Number(env.APP_PORT ?? (test ? 14173 : 5173)),
  };
}
