import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { endApplication } from '../platform/endApp';
import { Constant } from '../state/Constant';
import { recordWarningAnswer } from '../state/adminEntry';
import { brandRed } from '../theme';
import { AnimatedPicture } from './AnimatedPicture';
import { appDialogs, type DialogView } from './dialogStore';

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

function open(view: DialogView, opts: { closeOnOutside?: boolean; loading?: boolean } = {}) {
  return appDialogs.show({
    kind: opts.loading ? 'loading' : 'alert',
    closeOnBack: !opts.loading,
    closeOnOutside: opts.closeOnOutside ?? false,
    content: view,
  }).closed;
}

const OK = [{ label: 'OK' }];
/** A dialog whose one choice is "OK": Escape presses it. */
const acknowledge = { actions: OK, escape: 0 } as const;

// Messages are shown exactly as given, line breaks included; an address in them can be tapped.
const Message = ({ text }: { text: string }) => (
  <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
    {text.split(/(https?:\/\/\S+)/).map((part, i) =>
      i % 2 === 1 ? (
        <a key={i} href={part} target="_blank" rel="noopener noreferrer" style={{ color: brandRed }}>
          {part}
        </a>
      ) : (
        part
      ),
    )}
  </Typography>
);

function animated(picture: string, text: string): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <AnimatedPicture src={image(picture)} />
      <Message text={text} />
    </Box>
  );
}

async function done(p: Promise<unknown>): Promise<void> {
  await p;
}

export const LoadingDialogAlert = {
  /** Opens at once; settles when dismissed. Neither a tap outside nor the back action closes it. */
  showMyDialog(message: ReactNode): Promise<void> {
    return done(
      open(
        {
          label: 'Memuat',
          body: (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2.5, py: 1 }}>
              <CircularProgress
                color="secondary"
                size={36}
                sx={{ flexShrink: 0 }}
                aria-label={typeof message === 'string' ? message : 'Memuat'}
              />
              <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message}</Typography>
            </Box>
          ),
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
        body: <Typography>Keluar Aplikasi?</Typography>,
        actions: [{ label: 'Batal' }, { label: 'Ya' }],
        escape: 0,
      },
      { closeOnOutside: true },
    );
    if (pressed === 1) endApplication();
  },
};

export const AboutDialogAlert = {
  showMyDialog(): Promise<void> {
    return done(
      open({
        label: 'Tentang Aplikasi',
        body: (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
            <img
              src={image('logo_vartaneka_teks.png')}
              alt="Kuis Vartaneka"
              style={{ width: '100%', maxWidth: 260, height: 'auto' }}
            />
            <Typography sx={{ fontWeight: 'bold' }}>Kuis Vartaneka</Typography>
            <Typography variant="body2">Versi {Constant.version.toFixed(1)}</Typography>
            <Typography variant="body2">
              Aplikasi lomba kuis daring bagi anggota pramuka. Kerjakan soal sesuai jenjang pada sesi yang dibuka
              panitia, lihat peringkat, dan terima pengumuman langsung di Kotak Masuk.
            </Typography>
          </Box>
        ),
        ...acknowledge,
      }),
    );
  },
};

export const MessageViewer = {
  showMessage(sender: string, subject: string, time: string, content: string): Promise<void> {
    const grey = {
      fontStyle: 'italic',
      color: 'text.secondary',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
    } as const;
    return done(
      open({
        label: subject,
        body: (
          <Box sx={{ textAlign: 'left' }}>
            <Typography
              sx={{ fontWeight: 'bold', color: 'secondary.main', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
            >
              {subject}
            </Typography>
            <Box sx={{ height: 30 }} />
            <Typography sx={{ textAlign: 'justify', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {content}
            </Typography>
            <Box sx={{ height: 30 }} />
            <Typography sx={grey}>{sender}</Typography>
            <Box sx={{ height: 5 }} />
            <Typography sx={grey}>{time}</Typography>
          </Box>
        ),
        ...acknowledge,
      }),
    );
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

/**
 * Building block for dialogs that pages own. Resolves with the index of the pressed action, or undefined
 * when closed otherwise (back action, or a tap outside when `closeOnOutside`).
 */
export function showChoiceDialog(opts: {
  title?: ReactNode;
  /** The dialog's name for a screen reader where it has no title. */
  label?: string;
  content: ReactNode;
  actions: { label: string; color?: string }[];
  /** The cancel choice, which Escape presses. */
  cancel?: number;
  closeOnOutside?: boolean;
}): Promise<number | undefined> {
  return open(
    { title: opts.title, label: opts.label, body: opts.content, actions: opts.actions, escape: opts.cancel },
    { closeOnOutside: opts.closeOnOutside },
  );
}
