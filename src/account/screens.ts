// The sign-in steps after the first two (the choice and the login check, which a launch may open first) and the
// profile's screens, reached by the route table through this module, so that the app's first code does not name
// their chunks (see the schedule's `screens`).

export const loginPage = () => import('@/account/pages/LoginPage.vue')
export const forgotPage = () => import('@/account/pages/ForgotPage.vue')
export const registrationPage = () => import('@/account/pages/RegistrationPage.vue')
export const confirmRegistrationPage = () => import('@/account/pages/ConfirmRegistrationCode.vue')
export const inquiryPage = () => import('@/account/pages/InquiryPage.vue')

// The profile's screens, opened from its tab or from one another.
export const accountPage = () => import('@/account/pages/AccountPage.vue')
export const editPage = () => import('@/account/pages/EditPage.vue')
export const changePasswordPage = () => import('@/account/pages/ChangePasswordPage.vue')
export const deleteProfilePage = () => import('@/account/pages/DeleteProfilePage.vue')
export const addChildPage = () => import('@/account/pages/AddChildPage.vue')
