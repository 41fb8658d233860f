/*
 * Joins the earning report's request, its loading state and its view inside the shared report
 * frame, which passes the loaded report and the available width on to the view.
 */
import type { ReactElement } from 'react';
import { ReportService } from '../../services/ReportService';
import { EarningReportView, EarningSkeleton } from './EarningReportView';
import { ReportScreenFrame } from './ReportParts';
import { useReport } from './useReport';

/**
 * Kept outside the component so that useReport receives the same function on every render.
 */
const fetchReport = () => ReportService.getEarningReport();

export function EarningReportScreen(): ReactElement {
  const { report, isLoading, load } = useReport(fetchReport);
  return (
    <ReportScreenFrame
      title="Earning Report"
      report={report}
      isLoading={isLoading}
      load={load}
      skeleton={<EarningSkeleton />}
      page={(r, width) => <EarningReportView report={r} width={width} />}
    />
  );
}
