/*
 * The screens behind sign-in as one module, so that the registry downloads them in one piece: they
 * share most of their code, and each opens the others.
 */
export { DuLieuPage } from './dulieu/DuLieuPage';
export { HomePage } from './HomePage';
export { LienHePage } from './lienhe/LienHePage';
export { DiemMonHocPage } from './monhoc/DiemMonHocPage';
export { TinhTruocKetQuaPage } from './monhoc/TinhTruocKetQuaPage';
export { TaoSuKienPage } from './sukien/TaoSuKienPage';
export { ThongKePage } from './thongke/ThongKePage';
export { XuHuongPage } from './thongke/XuHuongPage';
export { UserInfoPage } from './user/UserInfoPage';
