import { InstantWinDTO } from '../../shared/contest/instant-win.dto';

/** Why a field holds the save back; an absent entry is a field that is fine. */
export interface ContestProblems {
  lot?: 'required' | 'atLeastOne' | 'wholeAtLeastOne';
  desc?: 'required';
  chance?: 'required' | 'wholeAtLeastOne';
}

const empty = (value: unknown) => value === null || value === undefined || value === '';

export function contestProblems(record: InstantWinDTO): ContestProblems {
  const problems: ContestProblems = {};
  // Prizes are counted: a fraction gets the whole-number message, as "greater than 0" would not fit 0.5.
  if (empty(record.lotNumber)) problems.lot = 'required';
  else if (!Number.isInteger(record.lotNumber)) problems.lot = 'wholeAtLeastOne';
  else if (!isWholeAtLeastOne(record.lotNumber)) problems.lot = 'atLeastOne';
  if (!record.desc?.trim()) problems.desc = 'required';
  if (empty(record.chance)) problems.chance = 'required';
  else if (!isWholeAtLeastOne(record.chance)) problems.chance = 'wholeAtLeastOne';
  return problems;
}

const isWholeAtLeastOne = (value: unknown) => Number.isInteger(value) && Number(value) >= 1;

/** A contest is saved only when it could run: some prizes, a description, a real chance. */
export function isSavable(record: InstantWinDTO): boolean {
  return Object.keys(contestProblems(record)).length === 0;
}
