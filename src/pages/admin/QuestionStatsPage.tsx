import { useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  getQuestionStats,
  type QuestionFigures,
  type QuestionStats,
  type StatsSession,
} from '../../services/admin/questionStats';
import type { StoredSet } from '../../services/database/questionSets';
import { dateTimeText } from '../../state/formats';
import { SimplePage } from '../shared/SimplePage';
import { Loading, useRead } from './components/useRead';
import { typeText } from './components/QuestionList';

/** Right answers as a share of the answers given: "—" when nobody answered. */
export function shareText(benar: number, dijawab: number): string {
  return dijawab === 0 ? '—' : `${Math.round((100 * benar) / dijawab)}%`;
}

function wrongText(q: QuestionFigures): string {
  const w = q.salah_terbanyak;
  if (!w) return 'Salah terbanyak: —';
  const answer = q.tipeSoal === 'pg' ? `Opsi ${w.jawaban}${w.opsi ? `: ${w.opsi}` : ''}` : `"${w.jawaban}"`;
  return `Salah terbanyak: ${answer} (${w.jumlah} kali)`;
}

const sessionText = (s: StatsSession) =>
  `${s.mulai ? dateTimeText(s.mulai) : 'Sesi tanpa waktu'} (${s.percobaan} percobaan)`;

function Figures({ q, attempts }: { q: QuestionFigures; attempts: number }) {
  return (
    <Paper component="li" elevation={1} sx={{ p: 1.5 }} data-testid="question-stats">
      <Typography sx={{ fontWeight: 'bold' }}>{`Soal No. ${q.no} · ${typeText(q.tipeSoal)}`}</Typography>
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        {q.soal || '(tanpa teks)'}
      </Typography>
      <Typography variant="body2">{`Dijawab ${q.dijawab} dari ${attempts} percobaan`}</Typography>
      <Typography variant="body2" sx={{ fontWeight: 'bold' }}>
        {`Benar ${q.benar} (${shareText(q.benar, q.dijawab)})`}
      </Typography>
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere', color: 'error.main' }}>
        {wrongText(q)}
      </Typography>
    </Paper>
  );
}

/**
 * "Statistik Soal": each question of a stored set in one session — answered, right, the share right and the
 * wrong answer chosen most — summed by the server over the session's attempts.
 */
export function QuestionStatsPage({ set, kodeJenjang }: { set: StoredSet; kodeJenjang: string }) {
  // The session asked for; none means the latest in which the set was answered.
  const [session, setSession] = useState<Date | undefined>();
  const [load, retry] = useRead<QuestionStats>(`${set.id}#${session?.getTime() ?? 'latest'}`, () =>
    getQuestionStats(kodeJenjang, set.id, session),
  );
  return (
    <SimplePage title="Statistik Soal">
      <Typography sx={{ px: 2, pt: 2, fontWeight: 'bold', overflowWrap: 'anywhere' }}>{set.id}</Typography>
      <Typography sx={{ px: 2, overflowWrap: 'anywhere' }} variant="body2">
        {set.judul || '(tanpa judul)'}
      </Typography>
      <Loading load={load} retry={retry}>
        {(stats) => (
          <Box sx={{ p: 2 }}>
            {stats.sesi.length > 1 && (
              <TextField
                select
                fullWidth
                label="Sesi"
                value={String(stats.dipilih?.getTime() ?? '')}
                onChange={(e) => setSession(new Date(Number(e.target.value)))}
                sx={{ mb: 2 }}
              >
                {stats.sesi.map((s) => (
                  <MenuItem key={String(s.mulai?.getTime())} value={String(s.mulai?.getTime() ?? '')}>
                    <Typography sx={{ whiteSpace: 'normal', overflowWrap: 'anywhere' }}>{sessionText(s)}</Typography>
                  </MenuItem>
                ))}
              </TextField>
            )}
            {stats.percobaan === 0 ? (
              <Typography sx={{ py: 3, textAlign: 'center' }} color="text.secondary">
                Belum ada peserta yang mengerjakan set ini.
              </Typography>
            ) : (
              <>
                {stats.sesi.length === 1 && stats.sesi[0] && (
                  <Typography variant="body2">{`Sesi ${sessionText(stats.sesi[0])}`}</Typography>
                )}
                <Stack
                  component="ol"
                  spacing={1}
                  sx={{ listStyle: 'none', m: 0, mt: 1, p: 0 }}
                  aria-label="Statistik Soal"
                >
                  {stats.soal.map((q) => (
                    <Figures key={q.no} q={q} attempts={stats.percobaan} />
                  ))}
                </Stack>
              </>
            )}
          </Box>
        )}
      </Loading>
    </SimplePage>
  );
}
