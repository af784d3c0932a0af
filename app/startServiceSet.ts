// The services a start needs, as one module (app/startServices.ts loads it).
export * as account from '@/services/account/account';
export * as profile from '@/services/account/profile';
export * as progress from '@/services/study/progress';
export * as reminder from '@/services/study/reminder';
// The backend's own report of data set aside at start, as App has always asked it.
// eslint-disable-next-line no-restricted-imports
export * as startupNotice from '@/services/backend/startupNotice';
