/** Keeps the app itself on the device so that it starts without a network. */
export type InstallOfflineShell = () => void;
