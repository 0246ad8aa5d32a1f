/** Makes the code shared by several lazy screens load with the first of them. */
export type InstallSharedChunkLoader = () => void;
