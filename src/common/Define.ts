/** Fixed lists shown by the pickers; the user document stores class and semester as indexes into them. */
export class Define {
  private constructor() {}

  /** Classes, "Lớp 1" to "Lớp 12"; the user document's "class" is an index into this list. */
  static readonly LIST_LOP: readonly string[] = [
    'Lớp 1',
    'Lớp 2',
    'Lớp 3',
    'Lớp 4',
    'Lớp 5',
    'Lớp 6',
    'Lớp 7',
    'Lớp 8',
    'Lớp 9',
    'Lớp 10',
    'Lớp 11',
    'Lớp 12',
  ];

  /** Semesters; the user document's "semester" is an index into this list. */
  static readonly LIST_HOC_KY: readonly string[] = ['Học kỳ 1', 'Học kỳ 2'];

  /** Day parts of the timetable; entries 0, 1, 2 belong to the documents "sang", "chieu", "toi". */
  static readonly LIST_BUOI: readonly string[] = ['Buổi sáng', 'Buổi chiều', 'Buổi tối'];
}
