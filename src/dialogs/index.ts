export {
  AboutDialogAlert,
  ErrorDialogAlert,
  ExitDialogAlert,
  LoadingDialogAlert,
  MessageDialogAlert,
  MessageViewer,
  SuccessDialogAlert,
  WarningDialogAlert,
  showChoiceDialog,
} from './alerts';
export { AnimatedPicture } from './AnimatedPicture';
export { DialogHost } from './DialogHost';
export { WidgetTextMont } from './WidgetTextMont';
export { FAILED, refuse, withLoading } from './withLoading';
