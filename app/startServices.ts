// The services a start needs (the account, the profile, the streak, the
// reminder, the start-up notice). They start the backend when first run, so
// the splash asks for them after its first frame. On the phone, and under
// Jest, they are in the one bundle; on the web they come as a separate file
// (startServices.web.ts).
export type StartServices = typeof import('./startServiceSet');

export function loadStartServices(): Promise<StartServices> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('./startServiceSet') as StartServices);
}
