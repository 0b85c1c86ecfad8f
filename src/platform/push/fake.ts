export { PushEmitter as FakePushMessaging } from './emitter';
