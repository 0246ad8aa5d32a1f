/**
 * The action sheet, shown from anywhere. The sheet itself is drawn by the
 * host at the root (components/overlay/ActionSheetHost), which hands its way
 * of showing in with `setActionSheetShower`; without a host nothing shows.
 */
export interface ActionSheetRequest {
  title?: string;
  options: string[];
  cancelButtonIndex?: number;
  /** The option drawn as destructive (in red). */
  destructiveButtonIndex?: number;
}

export type ActionSheetShower = (request: ActionSheetRequest, onChoose: (index: number | undefined) => void) => void;

let shower: ActionSheetShower | null = null;

export function setActionSheetShower(next: ActionSheetShower | null): void {
  shower = next;
}

/** Shows the action sheet; `onChoose` gets the pressed index. */
export function showActionSheet(request: ActionSheetRequest, onChoose: (index: number | undefined) => void): void {
  shower?.(request, onChoose);
}
