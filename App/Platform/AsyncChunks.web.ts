// In the browser, code loaded on demand (`import()`) comes in its own script; Metro's
// async-require entry teaches the runtime to fetch it. Expo's own entry would install it,
// but this app registers its root itself. (Required rather than imported: its source is not
// written for this app's type-check settings.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
