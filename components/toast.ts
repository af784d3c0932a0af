// A short toast on every target. (Being built: ToastAndroid on Android, an in-app toast elsewhere.)
export function showToast(message: string): void {
  console.log(message);
}
