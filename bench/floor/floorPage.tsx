import { Button, ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { SqlRow } from '../../src/platform/database/SqlConnection';
import { WebDatabaseDriver } from '../../src/platform/database/WebDatabaseDriver';

// The floor for the app's start-up: React and antd-mobile, the app's database worker and pool, one
// query, its answer on screen. The database is asked for before anything is drawn. The answer comes as
// an element of its own, as the step page's goal does, so the benchmark's probe sees it arrive.
const answer: Promise<SqlRow[]> = new WebDatabaseDriver()
  .open('/databases/tavimo_database.db')
  .then((connection) => connection.query('SELECT count(*) AS tables FROM sqlite_master'));

function FloorPage() {
  const [tables, setTables] = useState<string | undefined>(undefined);
  useEffect(() => {
    answer.then(
      (rows) => setTables(String(rows[0]?.tables)),
      (error: unknown) => setTables(`failed: ${String(error)}`),
    );
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <main>
        <h1>计步</h1>
        {tables === undefined ? <p>正在加载</p> : <section aria-label="目标进度">{tables}</section>}
        <Button block>开始计步</Button>
      </main>
    </ConfigProvider>
  );
}

const container = document.getElementById('root');
if (container === null) throw new Error('missing #root');
createRoot(container).render(<FloorPage />);
