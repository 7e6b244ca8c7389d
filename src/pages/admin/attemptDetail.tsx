import Typography from '@mui/material/Typography';
import type { AttemptTimes, RankingRow } from '../../services/ranking';
import type { RowDetail } from '../shared/ranking/RankingList';
import { elapsedText } from '../shared/scoreText';

/** The attempt's time as the organisers read it: the server's, beside the phone's claim on an older record. */
export function attemptTimeText(a: AttemptTimes): string {
  return a.claimedSeconds === undefined
    ? `Waktu server ${elapsedText(a.serverSeconds)}`
    : `Server ${elapsedText(a.serverSeconds)} · Klaim ${elapsedText(a.claimedSeconds)}`;
}

/**
 * Under each row of the organisers' ranking: the time of the attempt that wrote it last on the server's clock
 * (a record that a phone wrote itself, before the server judged, also shows what the phone claimed).
 */
export const attemptDetail: RowDetail = {
  height: 24,
  render(row: RankingRow) {
    return (
      <Typography noWrap variant="caption" component="p">
        {row.attempt ? attemptTimeText(row.attempt) : 'Waktu server tidak tercatat'}
      </Typography>
    );
  },
};
