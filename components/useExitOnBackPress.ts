// Second hardware back press within two seconds leaves the app. (Being built.)
export function useExitOnBackPress(): void {}
