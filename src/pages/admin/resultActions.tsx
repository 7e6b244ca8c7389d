import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ErrorDialogAlert, refuse, SuccessDialogAlert, showChoiceDialog, withLoading } from '../../dialogs';
import {
  annulResult,
  countReplacedAttempts,
  readAttempt,
  REASON_LIMIT,
  reopenAttempt,
  restoreResult,
  type ActionOutcome,
  type ResultRef,
  type ResultRefusal,
} from '../../services/database/results';
import { readActivePeriod } from '../../services/database/configuration';
import type { RankingRow } from '../../services/ranking';
import type { RowDetail } from '../shared/ranking/RankingList';
import { formatScore } from '../shared/scoreText';
import { dateTimeText } from '../../state/formats';

/** What each refusal of the functions tells the organiser. */
const REFUSED: Record<ResultRefusal, string> = {
  tidak_ada_hasil: 'Hasil ini sudah tidak ada. Muat ulang halaman untuk melihat keadaan terbaru.',
  hasil_berubah: 'Hasil ini sudah berubah sejak halaman dibuka. Periksa lagi hasilnya, lalu ulangi.',
  hasil_baru:
    'Peserta ini sudah memiliki hasil baru pada periode ini, sehingga hasil yang dibatalkan tidak dapat dipulihkan.',
  periode_lain: 'Hasil ini dari periode sebelumnya dan tidak dapat dipulihkan.',
  tidak_ada_sesi:
    'Tidak ada sesi soal yang sedang berlangsung. Percobaan hanya dapat dibuka ulang selama sesi soal berlangsung.',
  tidak_ada_percobaan: 'Percobaan ini sudah tidak ada. Muat ulang halaman untuk melihat keadaan terbaru.',
  bukan_sesi_ini:
    'Percobaan ini bukan dari sesi soal yang sedang berlangsung; peserta sudah dapat mengerjakan pada sesi ini.',
  hasil_dibatalkan: 'Hasil percobaan ini sudah dibatalkan. Pulihkan hasilnya dulu untuk membuka ulang percobaannya.',
};

/** The texts of one action's outcomes: done, done already by an earlier send, and the two kinds of failure. */
interface OutcomeTexts {
  done: string;
  already: string;
  notDone: string;
  unknown: string;
}

/** Shows the outcome; true when the shown data changed (or may have), so the page reads it again. */
function showOutcome(o: ActionOutcome, texts: OutcomeTexts): boolean {
  if (o.kind === 'done') {
    void SuccessDialogAlert.showSuccesDialog(o.already ? texts.already : texts.done);
    return true;
  }
  if (o.kind === 'refused') {
    void ErrorDialogAlert.showErrorDialog(REFUSED[o.refused]);
    return o.refused !== 'tidak_ada_sesi';
  }
  void ErrorDialogAlert.showErrorDialog(o.kind === 'not_done' ? texts.notDone : texts.unknown);
  return o.kind === 'unknown';
}

function ReasonField({ label, required, onChange }: { label: string; required: boolean; onChange(v: string): void }) {
  const [value, setValue] = useState('');
  return (
    <TextField
      fullWidth
      multiline
      minRows={2}
      label={label}
      required={required}
      value={value}
      onChange={(e) => {
        setValue(e.target.value);
        onChange(e.target.value);
      }}
      slotProps={{ htmlInput: { maxLength: REASON_LIMIT } }}
      helperText={`${value.length}/${REASON_LIMIT}`}
      sx={{ mt: 2 }}
    />
  );
}

async function annul(kode: string, row: RankingRow, onChanged: () => void) {
  if (!row.waktuSubmit) {
    void ErrorDialogAlert.showErrorDialog(
      'Waktu kirim hasil ini tidak tercatat, sehingga hasilnya tidak dapat dibatalkan.',
    );
    return;
  }
  let reason = '';
  const pressed = await showChoiceDialog({
    title: 'Batalkan Hasil',
    content: (
      <>
        <Typography
          sx={{ overflowWrap: 'anywhere' }}
        >{`Hasil ${row.nama} (skor ${formatScore(row.skor)}) dikeluarkan dari rekap nilai semua peserta dan disimpan beserta alasannya. Pembatalan dapat dipulihkan.`}</Typography>
        <ReasonField label="Alasan pembatalan" required onChange={(v) => (reason = v)} />
      </>
    ),
    actions: [{ label: 'Batal' }, { label: 'Batalkan Hasil', color: 'error.main' }],
    cancel: 0,
  });
  if (pressed !== 1) return;
  if (reason.trim() === '') {
    void ErrorDialogAlert.showErrorDialog('Alasan pembatalan harus diisi.');
    return;
  }
  const ref: ResultRef = { kode, uid: row.id, waktuSubmit: row.waktuSubmit };
  const outcome = await withLoading(() => annulResult(ref, reason.trim()), { message: 'Membatalkan hasil...' });
  if (!outcome) return;
  const changed = showOutcome(outcome, {
    done: `Hasil ${row.nama} dibatalkan.`,
    already: `Hasil ${row.nama} sudah dibatalkan.`,
    notDone: 'Hasil belum dibatalkan. Periksa koneksi internet, lalu coba lagi.',
    unknown:
      'Koneksi terputus; belum dapat dipastikan apakah hasil sudah dibatalkan. Muat ulang halaman untuk memeriksanya, lalu ulangi bila perlu.',
  });
  if (changed) onChanged();
}

/**
 * Reopens the member's attempt of the open session after the organiser confirmed it: from a ranking row, or
 * from Data Peserta for a member whose phone died before the attempt was finished (no result yet).
 */
export async function reopen(kode: string, row: { id: string; nama: string }, onChanged: () => void) {
  const found = await withLoading(async () => {
    const [attempt, replaced] = await Promise.all([readAttempt(kode, row.id), countReplacedAttempts(kode, row.id)]);
    return attempt === undefined ? refuse() : { attempt, replaced };
  });
  if (!found) return;
  const { attempt, replaced } = found;
  if (!attempt) {
    void ErrorDialogAlert.showErrorDialog('Peserta ini tidak memiliki percobaan yang dapat dibuka ulang.');
    return;
  }
  let reason = '';
  const facts = [
    attempt.mulai ? `dimulai ${dateTimeText(attempt.mulai)}` : undefined,
    `${attempt.answered} soal dijawab`,
    `skor ${formatScore(attempt.skor)}`,
    attempt.finished ? 'selesai' : 'belum selesai',
  ].filter(Boolean);
  const pressed = await showChoiceDialog({
    title: 'Buka Ulang Percobaan',
    content: (
      <>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{`Percobaan ${row.nama}: ${facts.join(', ')}.`}</Typography>
        <Typography sx={{ mt: 1 }}>
          Percobaan ini disimpan sebagai percobaan yang diganti, nilainya dikeluarkan dari rekap, dan peserta dapat
          mengerjakan ulang pada sesi yang sedang berlangsung.
        </Typography>
        {replaced !== undefined && replaced > 0 && (
          <Typography
            sx={{ mt: 1, overflowWrap: 'anywhere' }}
          >{`Percobaan yang sudah diganti sebelumnya: ${replaced}.`}</Typography>
        )}
        <ReasonField label="Alasan (tidak wajib)" required={false} onChange={(v) => (reason = v)} />
      </>
    ),
    actions: [{ label: 'Batal' }, { label: 'Buka Ulang' }],
    cancel: 0,
  });
  if (pressed !== 1) return;
  const outcome = await withLoading(() => reopenAttempt(kode, row.id, attempt.id, reason), {
    message: 'Membuka ulang percobaan...',
  });
  if (!outcome) return;
  const changed = showOutcome(outcome, {
    done: `Percobaan ${row.nama} dibuka ulang. Peserta dapat mengerjakan ulang pada sesi ini.`,
    already: `Percobaan ${row.nama} sudah dibuka ulang.`,
    notDone: 'Percobaan belum dibuka ulang. Periksa koneksi internet, lalu coba lagi.',
    unknown:
      'Koneksi terputus; belum dapat dipastikan apakah percobaan sudah dibuka ulang. Muat ulang halaman untuk memeriksanya, lalu ulangi bila perlu.',
  });
  if (changed) onChanged();
}

/** Puts an annulled result back into the ranking; true when the list should be read again. */
export async function restore(r: ResultRef & { nama: string }): Promise<boolean> {
  const pressed = await showChoiceDialog({
    title: 'Pulihkan Hasil',
    content: (
      <Typography sx={{ overflowWrap: 'anywhere' }}>
        {`Hasil ${r.nama} dikembalikan ke rekap nilai seperti sebelum dibatalkan.`}
      </Typography>
    ),
    actions: [{ label: 'Batal' }, { label: 'Pulihkan' }],
    cancel: 0,
  });
  if (pressed !== 1) return false;
  const outcome = await withLoading(() => restoreResult(r), { message: 'Memulihkan hasil...' });
  if (!outcome) return false;
  return showOutcome(outcome, {
    done: `Hasil ${r.nama} dipulihkan ke rekap nilai.`,
    already: `Hasil ${r.nama} sudah dipulihkan.`,
    notDone: 'Hasil belum dipulihkan. Periksa koneksi internet, lalu coba lagi.',
    unknown:
      'Koneksi terputus; belum dapat dipastikan apakah hasil sudah dipulihkan. Muat ulang halaman untuk memeriksanya, lalu ulangi bila perlu.',
  });
}

/**
 * Whether a session window is open, read once: reopening is offered only then (the server checks it again).
 * Unknown (the read failed) counts as open, so the server's answer says why not.
 */
export function useSessionOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let live = true;
    void (async () => {
      const read = await readActivePeriod();
      const now = Date.now();
      if (!live) return;
      const ok = read.status === 'ok' && read.data.start.getTime() < now && now < read.data.end.getTime();
      setOpen(read.status === 'failed' || ok);
    })();
    return () => {
      live = false;
    };
  }, []);
  return open;
}

/**
 * The organiser's actions under each row of a level's ranking, beneath what `base` shows there; reopening only
 * while a session window is open.
 */
export function withResultActions(
  base: RowDetail,
  kode: string,
  onChanged: () => void,
  sessionOpen: boolean,
): RowDetail {
  return {
    height: base.height + 40,
    render(row) {
      return (
        <>
          {base.render(row)}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
            <Button
              size="small"
              variant="outlined"
              color="error"
              aria-label={`Batalkan Hasil ${row.nama}`}
              onClick={() => void annul(kode, row, onChanged)}
            >
              Batalkan Hasil
            </Button>
            {sessionOpen && (
              <Button
                size="small"
                variant="outlined"
                aria-label={`Buka Ulang Percobaan ${row.nama}`}
                onClick={() => void reopen(kode, row, onChanged)}
              >
                Buka Ulang Percobaan
              </Button>
            )}
          </Box>
        </>
      );
    },
  };
}
