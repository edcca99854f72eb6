/*
 * Checks which tabs each kind of member gets, in order, and how a selected index is brought back
 * within the tabs there are. Nothing is rendered: both rules are called as plain functions, on
 * small members and tabs built here.
 */
import { Text } from 'react-native';

import { clampTabIndex, seesDashboard, visibleTabs, type ShellTab, type TabMember } from './home_shell';

const member = (role: string, ...permissions: string[]): TabMember => ({
  role,
  // Matches the whole permission string, so a member given 'finance.manage' is still refused
  // 'finance.view'.
  can: (p) => permissions.includes(p),
});

const page = () => <Text>page</Text>;
const tab = (key: string, shownTo?: ShellTab['shownTo']): ShellTab => ({
  key,
  label: [key, key],
  icon: 'home',
  selectedIcon: 'home',
  screen: page,
  shownTo,
});
const tabs = [tab('home'), tab('herd'), tab('dashboard', seesDashboard), tab('settings')];

describe('shell tabs', () => {
  it.each([
    ['an owner', member('OWNER'), ['home', 'herd', 'dashboard', 'settings']],
    ['a manager', member('MANAGER'), ['home', 'herd', 'dashboard', 'settings']],
    ['a worker', member('WORKER'), ['home', 'herd', 'settings']],
    ['a vet', member('VET', 'event:TREATMENT'), ['home', 'herd', 'settings']],
    ['an accountant allowed to see finances', member('ACCOUNTS', 'finance.view'), ['home', 'herd', 'dashboard', 'settings']],
    ['an accountant who may only enter finances', member('ACCOUNTS', 'finance.manage'), ['home', 'herd', 'settings']],
    ['a role compared exactly', member('owner'), ['home', 'herd', 'settings']],
  ])('%s', (_name, m, keys) => {
    expect(visibleTabs(tabs, m).map((t) => t.key)).toEqual(keys);
  });

  // Index 3 among 3 tabs becomes 2, the last one, and -1 is raised to 0.
  it.each([
    [0, 4, 0],
    [3, 4, 3],
    [3, 3, 2],
    [5, 1, 0],
    [-1, 3, 0],
  ])('index %d among %d tabs becomes %d', (index, count, clamped) => {
    expect(clampTabIndex(index, count)).toBe(clamped);
  });
});
