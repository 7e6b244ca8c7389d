import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { ErrorDialogAlert, FAILED } from '../../../dialogs';

export type Load<T> = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; value: T };

/** Reads once per `key`; "Terjadi Kesalahan" and a way to try again when the read fails. */
export function useRead<T>(key: string, read: () => Promise<T | undefined>): [Load<T>, () => void] {
  const [attempt, setAttempt] = useState(0);
  // What the read for one key and attempt gave; any other key or attempt is still loading.
  const [answer, setAnswer] = useState<{ of: string; load: Load<T> }>();
  const of = `${key}#${attempt}`;
  const load: Load<T> = answer?.of === of ? answer.load : { state: 'loading' };
  useEffect(() => {
    let live = true;
    void read().then((value) => {
      if (!live) return;
      if (value === undefined) {
        setAnswer({ of, load: { state: 'failed' } });
        void ErrorDialogAlert.showErrorDialog(FAILED);
      } else setAnswer({ of, load: { state: 'ready', value } });
    });
    return () => {
      live = false;
    };
    // The key names what is read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, attempt]);
  return [load, () => setAttempt((n) => n + 1)];
}

export function Loading<T>({
  load,
  retry,
  children,
}: {
  load: Load<T>;
  retry: () => void;
  children: (v: T) => ReactNode;
}) {
  if (load.state === 'ready') return <>{children(load.value)}</>;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      {load.state === 'loading' ? (
        <CircularProgress aria-label="Memuat" />
      ) : (
        <Button variant="contained" onClick={retry}>
          Muat Ulang
        </Button>
      )}
    </Box>
  );
}
