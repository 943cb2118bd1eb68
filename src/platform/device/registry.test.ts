/*
 * Feeds the registration three services, the middle one failing, and collects what was registered
 * and reported.
 */
import { registerDeviceServices } from './registry';

describe('device service registration', () => {
  it('reports a failing service on one line and still registers the others', () => {
    const registered: string[] = [];
    const lines: string[] = [];
    registerDeviceServices(
      [
        { name: 'preference store', register: () => registered.push('prefs') },
        {
          name: 'SQLite database',
          // It fails between two working services, so `launcher` in the result shows that the loop
          // went on after the error.
          register: () => {
            throw new Error('native module ExpoSQLite is not linked');
          },
        },
        { name: 'URL launcher', register: () => registered.push('launcher') },
      ],
      (line) => lines.push(line),
    );
    expect(registered).toEqual(['prefs', 'launcher']);
    expect(lines).toHaveLength(1);
    // `.` does not match a line break, so this also proves the message is one line.
    expect(lines[0]).toMatch(/SQLite database.*not linked.*may not function as expected/);
  });
});
