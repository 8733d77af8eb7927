// The fixed catalogue of the stand-in: subject tree, feedback tags, courses and the orders every
// new account starts with.

export interface Subject {
  id: number;
  name: string;
  parentId: string;
}

export interface Category {
  id: number;
  name: string;
  secondList: Subject[];
}

export interface FeedbackTag {
  id: number;
  name: string;
}

export interface Course {
  courseId: string;
  courseCode: string;
  channelCode: string;
  courseType: number;
  name: string;
  teacher: string;
  lessons: number;
  /** Yuan. */
  price: number;
  summary: string;
}

const categoryNames: [number, string, string[]][] = [
  [
    1,
    '日常学习',
    [
      '高等数学',
      '线性代数',
      '概率论与数理统计',
      '大学物理',
      '大学英语',
      '英语口语',
      'C语言程序设计',
      '数据结构',
      '大学化学',
      '思想道德与法治',
      '中国近现代史纲要',
      '马克思主义基本原理',
    ],
  ],
  [
    2,
    '升学就业',
    [
      '考研数学',
      '考研英语',
      '考研政治',
      '英语四级',
      '英语六级',
      '计算机二级',
      '教师资格证',
      '公务员考试',
      '雅思',
      '托福',
      '求职简历与面试',
      '初级会计职称',
    ],
  ],
  [
    3,
    '兴趣拓展',
    [
      // Also a subject of 日常学习: the app must treat equal names as one choice.
      '英语口语',
      'Python编程',
      '摄影基础',
      '书法入门',
      '心理学入门',
      '演讲与口才',
      '视频剪辑',
      '吉他入门',
      '日语入门',
      '理财基础',
      '绘画基础',
      '健身与营养',
    ],
  ],
];

export const SUBJECT_TREE: Category[] = categoryNames.map(([id, name, subjects]) => ({
  id,
  name,
  secondList: subjects.map((subject, index) => ({
    id: id * 100 + index + 1,
    name: subject,
    parentId: String(id),
  })),
}));

export const FEEDBACK_TAGS: FeedbackTag[] = [
  { id: 1, name: '功能异常' },
  { id: 2, name: '课程内容' },
  { id: 3, name: '支付问题' },
  { id: 4, name: '账号登录' },
  { id: 5, name: '界面体验' },
  { id: 6, name: '性能卡顿' },
  { id: 7, name: '其他建议' },
];

export const COURSES: Course[] = [
  {
    courseId: '30215',
    courseCode: 'KC2025MATH01',
    channelCode: 'TVR_APP',
    courseType: 1,
    name: '高等数学同步精讲',
    teacher: '陈思远',
    lessons: 48,
    price: 99,
    summary: '紧扣教材章节，极限、导数、积分一课一练，期末不慌。',
  },
  {
    courseId: '30388',
    courseCode: 'KC2025CET401',
    channelCode: 'TVR_APP',
    courseType: 2,
    name: '英语四级冲刺营',
    teacher: '林晓',
    lessons: 30,
    price: 199,
    summary: '听力、阅读、写作、翻译四项提分，30天全真模考陪练。',
  },
  {
    courseId: '30412',
    courseCode: 'KC2025NCRE02',
    channelCode: 'TVR_APP',
    courseType: 1,
    name: '计算机二级Python通关课',
    teacher: '周明哲',
    lessons: 36,
    price: 149,
    summary: '题库精讲加上机实操，零基础也能一次通过。',
  },
  {
    courseId: '30520',
    courseCode: 'KC2026KYMATH',
    channelCode: 'TVR_APP',
    courseType: 3,
    name: '2026考研数学全程班',
    teacher: '王建国',
    lessons: 120,
    price: 1999,
    summary: '基础、强化、冲刺三阶段，配套讲义与直播答疑。',
  },
];

/** Orders every new account starts with: course index, status, days ago. */
export const SEED_ORDERS: { course: number; status: number; daysAgo: number }[] = [
  { course: 0, status: 2, daysAgo: 32 },
  { course: 1, status: 1, daysAgo: 3 },
  { course: 2, status: 0, daysAgo: 1 },
];

export function findSubject(id: number): Subject | undefined {
  for (const category of SUBJECT_TREE) {
    const subject = category.secondList.find((s) => s.id === id);
    if (subject !== undefined) return subject;
  }
  return undefined;
}
