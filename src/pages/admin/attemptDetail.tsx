import Typography from '@mui/material/Typography';
import type { RankingRow } from '../../services/ranking';
import type { RowDetail } from '../shared/ranking/RankingList';
import { elapsedText } from '../shared/scoreText';
import { checkAttempt, marksText } from './attemptCheck';

/**
 * Under each row of the organisers' ranking: the server's start-to-arrival time of the attempt that wrote it
 * last beside the working time it claims, how long the phone held it, and its marks.
 */
export const attemptDetail: RowDetail = {
  height: 40,
  render(row: RankingRow) {
    if (!row.attempt || !row.waktuSubmit)
      return (
        <Typography noWrap variant="caption" component="p">
          Waktu server tidak tercatat
        </Typography>
      );
    const c = checkAttempt(row.attempt, row.waktuSubmit);
    const held = c.heldSeconds > 0 ? `Tertunda di HP ${elapsedText(c.heldSeconds)}` : '';
    return (
      <>
        <Typography noWrap variant="caption" component="p">
          {`Server ${elapsedText(c.serverSeconds)} · Klaim ${elapsedText(c.claimedSeconds)}`}
        </Typography>
        {c.marks.length > 0 ? (
          <Typography
            noWrap
            variant="caption"
            component="p"
            data-testid="attempt-mark"
            sx={{ color: '#b71c1c', fontWeight: 'bold' }}
          >
            {`Tanda: ${marksText(c.marks)}${held && ` · ${held}`}`}
          </Typography>
        ) : (
          held && (
            <Typography noWrap variant="caption" component="p">
              {held}
            </Typography>
          )
        )}
      </>
    );
  },
};
