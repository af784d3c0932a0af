// Web: keep the signed-in state in the browser's local storage, so a reload or
// a new tab starts signed in.
import { browserLocalPersistence, type Persistence } from 'firebase/auth';

export function authPersistence(): Persistence {
  return browserLocalPersistence;
}
