// Android: the push service client arrives with the push work; until then every build is one
// without it, and the options from google-services.json only change the reason given.
import { pushConfigured } from '../config';
import { disabledPushMessaging } from './push_messaging';

export const pushMessaging = disabledPushMessaging(
  pushConfigured ? 'the push service client is not part of this build' : 'no push service options in this build',
);
