import { makePush } from './PushCore';

export type { Push as PushLayer, PushDeviceState, PushHandler, PushNotification } from './PushCore';

// A browser has no push identifier here: the device state carries an empty `userId`.
export const Push = makePush(
  async () => true,
  async () => '',
);
