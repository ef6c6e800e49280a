// The build's debug flags. Every one is off in every build.
export const DebugConfig = {
  showDevScreens: false,
  /** On: the effect registry hands workers a client of canned answers. */
  useFixtures: false,
  ezLogin: false,
  yellowBox: false,
  reduxLogging: false,
  /** On: widgets register demonstration entries in an examples catalogue. */
  includeExamples: false,
  /** On: a purge of the persisted state is also reported to a desktop console. */
  useReactotron: false,
} as const;
