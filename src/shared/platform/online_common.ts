export type OnlineListener = (online: boolean) => void;
