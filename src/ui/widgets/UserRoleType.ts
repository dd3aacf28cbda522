// The role is a route parameter of the conversation, so it is defined in the foundation.
export { UserRoleType, parseUserRoleType, userRoleTypeText } from '../../app/records/UserRoleType'
