// The dialogs that the first screen and the shell may open, drawn without MUI (from the static first screen's
// markup), so that MUI stays out of the first load. The others are in alerts.tsx.
import { Fragment, type ReactNode } from 'react';
import { specimens } from 'virtual:first-screen';
import { draw } from '../firstScreen/slots';
import { endApplication } from '../platform/endApp';
import { recordWarningAnswer } from '../state/adminEntry';
import { brandRed } from '../brand';
import { AnimatedPicture } from './AnimatedPicture';
import { appDialogs, type DialogView } from './dialogStore';

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

export function open(view: DialogView, opts: { closeOnOutside?: boolean; loading?: boolean } = {}) {
  return appDialogs.show({
    kind: opts.loading ? 'loading' : 'alert',
    closeOnBack: !opts.loading,
    closeOnOutside: opts.closeOnOutside ?? false,
    content: view,
  }).closed;
}

const OK = [{ label: 'OK' }];
/** A dialog whose one choice is "OK": Escape presses it. */
export const acknowledge = { actions: OK, escape: 0 } as const;

// Messages are shown exactly as given, line breaks included; an address in them can be tapped.
const message = (text: string) =>
  draw(specimens.message, {
    text: {
      children: text.split(/(https?:\/\/\S+)/).map((part, i) =>
        i % 2 === 1 ? (
          <a key={i} href={part} target="_blank" rel="noopener noreferrer" style={{ color: brandRed }}>
            {part}
          </a>
        ) : (
          part
        ),
      ),
    },
  });

export function animated(picture: string, text: string): ReactNode {
  return draw(specimens.pictured, {
    pictured: {
      children: [
        <AnimatedPicture key="picture" src={image(picture)} />,
        <Fragment key="text">{message(text)}</Fragment>,
      ],
    },
  });
}

export async function done(p: Promise<unknown>): Promise<void> {
  await p;
}

export const LoadingDialogAlert = {
  /** Opens at once; settles when dismissed. Neither a tap outside nor the back action closes it. */
  showMyDialog(message: ReactNode): Promise<void> {
    return done(
      open(
        {
          label: 'Memuat',
          body: draw(specimens.waiting, {
            spinner: { props: { 'aria-label': typeof message === 'string' ? message : 'Memuat' } },
            text: { children: message },
          }),
          actions: [],
        },
        { loading: true },
      ),
    );
  },
  /** Closes the topmost loading dialog. */
  dismissDialog(): void {
    appDialogs.dismissTopLoading();
  },
};

export const SuccessDialogAlert = {
  showSuccesDialog(message: string): Promise<void> {
    return done(open({ label: 'Berhasil', body: animated('success_anim.gif', message), ...acknowledge }));
  },
};

export const ErrorDialogAlert = {
  showErrorDialog(message: string): Promise<void> {
    return done(open({ label: 'Kesalahan', body: animated('failed_anim.gif', message), ...acknowledge }));
  },
};

export const WarningDialogAlert = {
  /** "BATAL" sets `TempData.warningConfirm` false, "OK" true; closed otherwise it keeps its value. */
  async showWarningDialog(message: string): Promise<void> {
    const pressed = await open({
      label: 'Peringatan',
      body: animated('warning_anim.gif', message),
      actions: [{ label: 'BATAL' }, { label: 'OK' }],
      escape: 0,
    });
    if (pressed === 0) recordWarningAnswer(false);
    if (pressed === 1) recordWarningAnswer(true);
  },
};

export const ExitDialogAlert = {
  /** "Keluar Aplikasi?": "Batal" or a tap outside closes; "Ya" ends the application. */
  async showMyDialog(): Promise<void> {
    const pressed = await open(
      {
        label: 'Keluar',
        body: draw(specimens.plainText, { text: { children: 'Keluar Aplikasi?' } }),
        actions: [{ label: 'Batal' }, { label: 'Ya' }],
        escape: 0,
      },
      { closeOnOutside: true },
    );
    if (pressed === 1) endApplication();
  },
};

export const MessageDialogAlert = {
  /** The notice of a newly received message. */
  showMessageDialog(sender: string): Promise<void> {
    return done(
      open({
        label: 'Pesan Baru',
        body: animated('message_anim.gif', '1 Pesan dari ' + sender + ' diterima. Silahkan periksa di Kotak Masuk.'),
        ...acknowledge,
      }),
    );
  },
};
