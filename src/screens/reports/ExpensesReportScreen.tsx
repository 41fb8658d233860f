/*
 * Connects the expenses endpoint to the shared report frame: useReport holds the loading state and
 * the report, and the frame picks between skeleton, message and page.
 */
import type { ReactElement } from 'react';
import { ReportService } from '../../services/ReportService';
import { ExpensesReportView, ExpensesSkeleton } from './ExpensesReportView';
import { ReportScreenFrame } from './ReportParts';
import { useReport } from './useReport';

/**
 * Kept outside the component so the hook gets the same function on every render.
 */
const fetchReport = () => ReportService.getExpensesReport();

export function ExpensesReportScreen(): ReactElement {
  const { report, isLoading, load } = useReport(fetchReport);
  return (
    <ReportScreenFrame
      title="Expenses Report"
      report={report}
      isLoading={isLoading}
      load={load}
      skeleton={<ExpensesSkeleton />}
      page={(r, width) => <ExpensesReportView report={r} width={width} />}
    />
  );
}
