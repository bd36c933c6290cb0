// Stands in for @vue/devtools-api in the built app: the state store would otherwise carry its
// devtools plugin (and the global devtools hook) into the start bundle, where nothing uses it.

export function setupDevtoolsPlugin(): void {}
