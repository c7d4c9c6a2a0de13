/**
 * Titles of the seeded tasks, as a team writes them: features, chores, bugs, sub-tasks and
 * numbered releases, in English and Chinese like the rest of the demo. A title is chosen by two
 * draws of the team's generator, so the draws (and every id after them) stay where they were.
 */

/** Features and requests (the "需求" issue type). */
const FEATURES = [
  'Export the man-hour report to Excel',
  '支持按迭代筛选工作项',
  'Dark theme for the task list',
  'Offline reading of wiki pages',
  '附件支持在线预览 Office 文件',
  'Notify me when someone mentions me',
  'Sign in with the company SSO',
  '工作项详情页展示子工作项进度',
  'Search tasks by number and title',
  'Pin favourite projects to the top',
  '批量修改工作项负责人',
  'Remind assignees a day before the deadline',
  'Burndown chart on the sprint card',
  '支持扫码登录',
  'Quick filter for my open issues',
  'Weekly summary email for project owners',
  '工时填报支持按天分摊',
  'Drag to reorder sub-tasks',
  'Share a wiki page through a link',
  'Attach photos from the camera',
  '项目概览增加里程碑视图',
  'Mention teammates in comments',
  'Custom fields on the new-task form',
  'Two-step verification for admins',
  '看板视图支持泳道',
  'Release notes in three languages',
  'Copy a task with its sub-tasks',
  'Keep drafts of unsent comments',
  '通知中心支持全部标记已读',
  'Remaining hours per member',
];

/** Chores and planned work (the "Task" issue type). */
const CHORES = [
  'Set up the staging environment',
  '迁移推送服务到新网关',
  'Update the privacy policy texts',
  'Write the onboarding guide for new members',
  '整理需求评审纪要',
  'Upgrade the build machines to Node 22',
  'Prepare the demo for the customer meeting',
  '配置生产环境监控告警',
  'Review the API rate limits',
  'Translate the store listing into Japanese',
  '数据库备份策略复盘',
  'Clean up unused feature flags',
  'Renew the TLS certificates',
  '编写接口自动化测试用例',
  'Plan the next sprint with the team',
  'Record the release walkthrough video',
  '梳理权限模型文档',
  "Archive last year's projects",
  'Benchmark the task list on low-end phones',
  'Collect feedback from the beta testers',
  '更新设计规范中的颜色变量',
  'Rotate the CI access keys',
  'Check the sign-in page with a screen reader',
  '准备季度 OKR 复盘材料',
  'Move the docs to the new wiki space',
  'Audit third-party licences',
  '优化 CI 构建缓存',
  'Write the incident report for the outage',
  'Organise the design review',
  '对接企业微信通知',
];

/** Faults (the "Bug" issue type). */
const BUGS = [
  'Crash on start after upgrading the app',
  '附件预览在 Android 上显示空白',
  'Login fails when the password contains emoji',
  'Deadline shows one day early in New York',
  '工时统计图表横轴日期被截断',
  'Push notices arrive twice',
  'Search returns deleted tasks',
  '切换团队后列表仍显示旧数据',
  'The keyboard covers the comment box',
  'Avatar upload spins forever on a slow network',
  '子工作项排序错乱',
  'Activity times use the wrong time zone',
  'The notice list stutters while scrolling',
  '富文本描述保存后图片丢失',
  'Sprint card shows the wrong end date',
  'Wiki text unreadable in the dark theme',
  '导出报表的中文文件名乱码',
  'Assignee filter leaves out sub-tasks',
  'App freezes on a 200-page PDF',
  'Reply quote cuts off the last character',
  '搜索高亮位置偏移',
  'Offline edits lost after a restart',
  'Release picker lists archived projects',
  'Status change lost on a weak signal',
  '通知角标数量不准确',
  'Estimate field takes negative hours',
  'Pull to refresh jumps back to the top',
  '扫码登录二维码过期后无提示',
  'Pictures in comments are blurry on tablets',
  'Copied link opens the wrong task',
];

/** Steps of a larger piece of work (sub-tasks). */
const STEPS = [
  'Write unit tests',
  '更新接口文档',
  'Design review',
  'QA sign-off',
  '代码评审',
  'Update the screenshots',
  'Add the texts in three languages',
  '联调测试',
  'Fix the lint warnings',
  'Check on iOS and Android',
  '补充埋点',
  'Prepare the test data',
  'Update the changelog',
  '性能测试',
  'Review with the product owner',
  'Deploy to staging',
  '编写验收用例',
  'Handle the error states',
  'Accessibility check',
  '回归测试',
  'Measure on a low-end phone',
  'Merge and tag the build',
  '处理评审意见',
  'Write the migration script',
];

/** Kinds of seeded task, each with its own titles. */
export type TitleKind = 'feature' | 'chore' | 'bug' | 'step';

const POOLS: Record<TitleKind, readonly string[]> = {
  feature: FEATURES,
  chore: CHORES,
  bug: BUGS,
  step: STEPS,
};

/**
 * The title of a task of a kind, from two draws in [0, 1): the first in eight parts, the second
 * in fifteen, 120 even cases spread over the pool (every pool's size divides 120).
 */
export function taskTitle(kind: TitleKind, first: number, second: number): string {
  const pool = POOLS[kind];
  const index = Math.floor(first * 8) * 15 + Math.floor(second * 15);
  return pool[index % pool.length];
}

/**
 * The title of a project's release, by the project's place in its team and how many releases the
 * project had before it: each project's versions start at a major number of their own.
 */
export function releaseTitle(projectIndex: number, earlier: number): string {
  return `Release ${projectIndex + 1 + Math.floor(earlier / 10)}.${earlier % 10}`;
}
