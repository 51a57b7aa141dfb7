export { SettingsDialog } from './SettingsDialog';
export { ConfirmTwiceButton, type ConfirmTwiceButtonProps } from './ConfirmTwiceButton';
