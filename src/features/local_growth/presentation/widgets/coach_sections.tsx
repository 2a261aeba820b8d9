// Which sections the coach tab lists for a summary, in order. The cards themselves are built separately; until
// then each section holds its place and shows nothing.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { LocalGrowthSummary } from '../../models/local_growth_summary';

export type CoachSectionName =
  | 'Celebration Banner'
  | 'Ranking Score'
  | 'Rank Radar'
  | 'Top Action'
  | 'Weekly Game Plan'
  | 'Keyword Gaps'
  | 'Remaining Priorities'
  | 'Competitive Benchmark'
  | 'Profile Checks';

export interface CoachSection {
  readonly name: CoachSectionName;
  readonly build: () => ReactNode;
}

function SectionPlace({ name }: { name: CoachSectionName }) {
  return <Box component="section" aria-label={name} data-testid="coach-section" data-section={name} />;
}

const place = (name: CoachSectionName): CoachSection => ({ name, build: () => <SectionPlace name={name} /> });

export function coachSectionsFor(summary: LocalGrowthSummary): CoachSection[] {
  const keywordGaps = summary.relevance?.keywordGaps ?? [];
  const sections: CoachSection[] = [];
  if (summary.scoreDelta !== undefined && summary.scoreDelta > 0) sections.push(place('Celebration Banner'));
  sections.push(place('Ranking Score'), place('Rank Radar'));
  if (summary.priorities.length >= 1) sections.push(place('Top Action'));
  sections.push(place('Weekly Game Plan'));
  if (keywordGaps.length > 0) sections.push(place('Keyword Gaps'));
  if (summary.priorities.length >= 2) sections.push(place('Remaining Priorities'));
  sections.push(place('Competitive Benchmark'), place('Profile Checks'));
  return sections;
}
