import { MenuComposition, MenuCompositionType, MenuItem } from '../../domain/catalogue/restaurant.model';
import { CoursePick } from '../../domain/catalogue/composition-choice';

/*
 * What the set-menu screen draws, computed on entry and after each pick, so that drawing builds no list. Set menus
 * are not priced, so the view does not follow the clock and records nothing.
 */

export interface CourseView {
  readonly course: MenuCompositionType;
  readonly dishes: readonly MenuItem[];
  /** The dish shown picked in the course's radio group. */
  readonly picked?: MenuItem;
}

export interface MenuCompositionView {
  readonly courses: readonly CourseView[];
}

/** Courses and dishes received as something other than records are left out rather than drawn as empty lines. */
export function buildMenuCompositionView(
  menuComposition: MenuComposition | null | undefined,
  picks: readonly CoursePick[],
): MenuCompositionView {
  const courses = Array.isArray(menuComposition?.menuCompositionTypes)
    ? menuComposition.menuCompositionTypes.filter(isPresent)
    : [];
  return {
    courses: courses.map((course, index) => ({
      course,
      dishes: Array.isArray(course.menuItems) ? course.menuItems.filter(isPresent) : [],
      picked: picks.find((pick) => pick.course === index)?.menuItem,
    })),
  };
}

function isPresent<T>(value: T | null | undefined): value is T {
  return typeof value === 'object' && value !== null;
}
