export {
  AboutDialogAlert,
  ErrorDialogAlert,
  ExitDialogAlert,
  MessageViewer,
  SuccessDialogAlert,
  WarningDialogAlert,
  showChoiceDialog,
} from './alerts';
export { AnimatedPicture } from './AnimatedPicture';
export { WidgetTextMont } from './WidgetTextMont';
export { FAILED, refuse, withLoading } from './withLoading';
