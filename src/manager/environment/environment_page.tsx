/*
 * Lists the environments with their base URLs and marks the current one; a tap stores the choice
 * through the manager. The manager tells no one of a change, so the page keeps its own copy of the
 * code to redraw the mark. The notice tells the user that a restart is needed for the choice to
 * take effect.
 */
import { useState } from 'react';
import { commonAppBar } from '../../basic/app_bar';
import { dw } from '../../utils/screen_util';
import { EnvironmentManager } from './environment_manager';
import './environment_page.css';

const NOTICE = '注意：切换环境后,需要关闭APP进程，并重新启动APP后生效。';

/** The testers' server switch; no screen links here. */
export default function EnvironmentPage() {
  const manager = EnvironmentManager.instance;
  // Read once on mount; later taps update this state and the manager side by side.
  const [envCode, setEnvCode] = useState(() => manager.currentEnv.envCode);
  return (
    <>
      {commonAppBar({ title: '环境切换' })}
      <main className="jx-env-body">
        <p className="jx-env-notice" style={{ fontSize: dw(16), padding: `${dw(12)} ${dw(16)}` }}>
          {NOTICE}
        </p>
        <ul className="jx-env-list" style={{ height: dw(300) }}>
          {manager.envList.map((env, i) => {
            // Rows are matched by position, which works because values lists codes 1 to 4 in
            // order; a reordered list would mark and store the wrong environment.
            const current = i + 1 === envCode;
            return (
              <li key={env.envCode} className="jx-env-row">
                <button
                  type="button"
                  className="jx-env-tile"
                  aria-current={current || undefined}
                  style={{ padding: `${dw(8)} ${dw(16)}` }}
                  onClick={() => {
                    setEnvCode(i + 1);
                    manager.changeEnv(i + 1);
                  }}
                >
                  <span className="jx-env-texts">
                    <span className="jx-env-name" style={{ fontSize: dw(16) }}>
                      {env.envName}
                    </span>
                    <span className="jx-env-url" style={{ fontSize: dw(12) }}>
                      {env.baseUrl}
                    </span>
                  </span>
                  {current ? (
                    <span className="jx-env-mark" style={{ fontSize: dw(12) }}>
                      当前环境
                    </span>
                  ) : null}
                </button>
              </li>
            );
          })}
        </ul>
      </main>
    </>
  );
}
