// React Native's legacy renderer as the Android release bundle gets it (metro.config.js puts this
// file in place of the renderer's production build).
//
// Android runs the New Architecture only (React Native 0.82 took away the switch): every surface
// is started with `fabric: true` and drawn by the Fabric renderer. React Native still asks the
// legacy renderer for a few functions whatever draws the screen (RendererImplementation.js):
// - a view's native tag and host instance, accessibility events and view commands: the same code
//   in both renderers, taken here from the Fabric one (which gives no instance, where the legacy
//   one gave a bare text node, for a component whose first native child is text);
// - batched updates: the legacy renderer batched only its own roots, and there are none (React
//   batches every update by itself), so the function is called as it is.
// Drawing or removing a legacy root only happens on the old architecture: it stops with an error.

/** The functions of the Fabric renderer this module hands on (React Native's own types are Flow). */
type Fabric = {
  findHostInstance_DEPRECATED(componentOrHandle: unknown): unknown;
  findNodeHandle(componentOrHandle: unknown): number | null | undefined;
  dispatchCommand(handle: unknown, command: string, args: unknown[]): void;
  sendAccessibilityEvent(handle: unknown, eventType: string): void;
  isChildPublicInstance(parent: unknown, child: unknown): boolean;
};

// required when first asked, as React Native requires the renderers
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded at first use
const fabric = (): Fabric => require('react-native/Libraries/Renderer/shims/ReactFabric').default;

const noLegacyRoots = (name: string) => (): never => {
  throw new Error(
    `${name}: this build has no legacy renderer; the app runs on the New Architecture only`,
  );
};

export const findHostInstance_DEPRECATED = (componentOrHandle: unknown) =>
  fabric().findHostInstance_DEPRECATED(componentOrHandle);

export const findNodeHandle = (componentOrHandle: unknown) =>
  fabric().findNodeHandle(componentOrHandle);

export const dispatchCommand = (handle: unknown, command: string, args: unknown[]) =>
  fabric().dispatchCommand(handle, command, args);

export const sendAccessibilityEvent = (handle: unknown, eventType: string) =>
  fabric().sendAccessibilityEvent(handle, eventType);

export const isChildPublicInstance = (parent: unknown, child: unknown) =>
  fabric().isChildPublicInstance(parent, child);

export const unstable_batchedUpdates = <A, R>(fn: (a: A) => R, a: A): R => fn(a);

export const render = noLegacyRoots('render');
export const unmountComponentAtNode = noLegacyRoots('unmountComponentAtNode');
export const unmountComponentAtNodeAndRemoveContainer = noLegacyRoots(
  'unmountComponentAtNodeAndRemoveContainer',
);
