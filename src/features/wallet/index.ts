// The wallet feature as other features see it: the wallet tab.
export { WalletPage } from './wallet_page';
