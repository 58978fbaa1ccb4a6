// The titles the record documents print, also named by their verification page.
export const WORK_ORDER_TITLE = "Radni nalog";
export const INSPECTION_REPORT_TITLE = "Zapisnik o periodičkom pregledu";
