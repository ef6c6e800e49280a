// On a device the demo server is reached through the development machine's address;
// the build setting EXPO_PUBLIC_API_URL names it. Without one, the local demo server.
export const defaultServerOrigin = (): string => 'http://localhost:8080';
