// Stands in for the embedded backend (and its device store) in builds made
// with Firebase settings, so neither it nor the demo pack is bundled into an
// app that never uses them (see metro.config.js).
export function createEmbeddedBackend(): never {
  throw new Error('This build was made with Firebase settings.');
}

export function createDeviceStore(): never {
  throw new Error('This build was made with Firebase settings.');
}
