import { linkTo } from '../../core/linking';
import { trademarkFilingUrl } from '../../core/storefront';
import { isAnswered, trademarkLine, trademarkSheetLine, type ResultSheet } from '../../check/resultSheet';
import type { TrademarkState } from '../../check/trademark';

/** The Trademark screen's sheet: the register's line for the term checked last. */
export function trademarkSheet(state: TrademarkState, takenAt: Date): ResultSheet | null {
  const term = state.askedFor;
  if (!term) return null;
  const line = trademarkSheetLine(state, term, trademarkFilingUrl());
  return {
    title: 'Trademark Search',
    term,
    takenAt,
    link: linkTo('TradeMark', { searchValue: term }),
    summary: `${term}: ${trademarkLine(line.verdict)}`,
    lines: [line],
    answered: isAnswered([line]),
  };
}
