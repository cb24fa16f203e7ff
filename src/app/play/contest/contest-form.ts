import { InstantWinDTO } from '../../shared/contest/instant-win.dto';

/** Why a field holds the save back; an absent entry is a field that is fine. */
export interface ContestProblems {
  lot?: 'required' | 'atLeastOne';
  desc?: 'required';
  chance?: 'required' | 'wholeAtLeastOne';
}

const empty = (value: unknown) => value === null || value === undefined || value === '';

export function contestProblems(record: InstantWinDTO): ContestProblems {
  const problems: ContestProblems = {};
  if (empty(record.lotNumber)) problems.lot = 'required';
  else if (!(Number(record.lotNumber) >= 1)) problems.lot = 'atLeastOne';
  if (!record.desc?.trim()) problems.desc = 'required';
  if (empty(record.chance)) problems.chance = 'required';
  else if (!Number.isInteger(record.chance) || Number(record.chance) < 1) {
    problems.chance = 'wholeAtLeastOne';
  }
  return problems;
}

/** A contest is saved only when it could run: some prizes, a description, a real chance. */
export function isSavable(record: InstantWinDTO): boolean {
  return Object.keys(contestProblems(record)).length === 0;
}
