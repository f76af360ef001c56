import { DocumentPage } from '../../component/DocumentPage';

/** What the application is. */
export function AboutAppPage() {
  return <DocumentPage title="关于Tavimo" path="assets/document/about/about_app.txt" />;
}
