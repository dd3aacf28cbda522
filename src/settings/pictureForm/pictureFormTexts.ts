/** What differs between the forms built on the picture form. */
export interface PictureFormTexts {
  hint: string
  /**
   * Passed to the photo permission request before the album picker opens.
   */
  albumReason: string
  cameraReason: string
}

export const feedbackFormTexts: PictureFormTexts = {
  hint: '请输入您的建议与问题',
  albumReason: '为了从相册选择本地图片，请开启相册权限',
  cameraReason: '为了正常使用相机功能，请开启相机权限',
}

/**
 * The camera test in addPictures.test.ts compares this cameraReason word for word, so both must
 * change together.
 */
export const appealFormTexts: PictureFormTexts = {
  hint: '请输入您的申诉问题',
  albumReason: '为了能从本地选择照片，需要开启相册权限',
  cameraReason: '为了正常使用拍照功能，请开启相机权限',
}

export const reportFormTexts: PictureFormTexts = {
  hint: '请详细描述被举报对象的行为',
  albumReason: '为了从相册选择图片，需要开启相册权限',
  cameraReason: '为了能正常使用拍照上传功能，需要开启相机权限',
}
