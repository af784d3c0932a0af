// The one use of color-name the app makes (navigationColor.ts); the package ships no types.
declare module 'color-name' {
  const names: Record<string, [number, number, number]>;
  export default names;
}
