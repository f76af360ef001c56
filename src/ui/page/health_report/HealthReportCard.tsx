/** The BMI health report, third on the weight page. */
export function HealthReportCard() {
  return null;
}
