 
import { Modal, type ModalProps } from 'react-native';

import { FrameColumn } from './FrameColumn';

/**
 * A modal laid out in the app's frame: in a wide browser window its content
 * (mask included) stays in the app's column instead of spanning the window.
 */
export function AppModal({ children, ...props }: ModalProps) {
  return (
    <Modal {...props}>
      <FrameColumn beside={props.transparent ? 'clear' : 'backdrop'}>{children}</FrameColumn>
    </Modal>
  );
}
