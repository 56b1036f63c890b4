// Tests run as the app does once someone is signed in: with the date library in place.
import dayjs from 'dayjs'
import { provideDates } from '@/utils/dates'

provideDates(dayjs)
