// The parts of the web app that are separate files of the export, each loaded
// when first opened (navigation/lazyPart.tsx). What stays in the first file
// is the splash, the root navigator and the services a start needs.
import { deferredScriptsLoaded } from '@/components/platform/deferredScripts.web';
import { lazyPart } from './lazyPart';

// Each file runs after the code they share (left out of the first paint).
const studentArea = lazyPart(() => deferredScriptsLoaded().then(() => import('./studentArea')));

export const PARTS = {
  login: studentArea,
  signup: studentArea,
  student: studentArea,
  console: lazyPart(() => deferredScriptsLoaded().then(() => import('./AdminNav'))),
  exam: lazyPart(() => deferredScriptsLoaded().then(() => import('./examScreens'))),
  info: lazyPart(() => deferredScriptsLoaded().then(() => import('./infoScreens'))),
};

// Most starts need the account screens or the student area: fetched from the
// start, while the splash shows (the page's load event waits for them). Exam
// practice and the drawer's pages follow, so that opening them later waits on
// nothing, offline included; the console loads only for an administrator.
void studentArea.preload().then(() => Promise.all([PARTS.exam.preload(), PARTS.info.preload()]));
