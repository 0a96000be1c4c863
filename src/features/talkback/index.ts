// What other features use of the talkback desk; its screen opens by route name.
export { TalkbackType } from './models/talkback_type';
